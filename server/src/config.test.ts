/*
 * Checks how loadConfig merges settings and what it refuses, by handing it made-up environments
 * instead of the process's own. Most cases point ROOST_DATA at a temporary folder, because a
 * config.json found there takes part in the result. Some tests share one folder and write that
 * file before loading; the others make an empty one so that nothing left behind can sway them. The
 * closing test loads no settings: it searches the source text for ROOST_ names and compares them
 * with KNOWN_ENVIRONMENT.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { KNOWN_ENVIRONMENT, loadConfig } from './config';

describe('settings', () => {
  // Shared by the tests that write config.json. Each overwrites the file before it loads, so a new
  // test that expects plain defaults needs a folder of its own.
  const dataDir = mkdtempSync(join(tmpdir(), 'roost-config-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('the environment beats the config file, which beats the defaults', () => {
    writeFileSync(join(dataDir, 'config.json'), JSON.stringify({ port: 9000, coopName: 'Hilltop', latitude: 40.7, timeZone: 'America/New_York' }));
    const config = loadConfig({ ROOST_DATA: dataDir, ROOST_PORT: '9100', ROOST_DEMO: '1' }, '/srv');
    assert.equal(config.dataDir, dataDir);
    assert.equal(config.port, 9100);
    assert.equal(config.coopName, 'Hilltop');
    assert.equal(config.latitude, 40.7);
    // Neither source sets the longitude, so it stays at the default although the latitude came
    // from the file: each setting falls back by itself.
    assert.equal(config.longitude, 24.94);
    assert.equal(config.timeZone, 'America/New_York');
    assert.equal(config.demo, true);
    // The default `dist` is resolved against the second argument, the working directory.
    assert.equal(config.webDir, '/srv/dist');
    assert.equal(config.devOrigin, null);
  });

  test("the default place keeps its own clock; a place without a zone takes the machine's", () => {
    const dir = mkdtempSync(join(tmpdir(), 'roost-config-'));
    try {
      assert.equal(loadConfig({ ROOST_DATA: dir }, '/srv').timeZone, 'Europe/Helsinki');
      const machineZone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
      // One coordinate is enough to give up Helsinki's clock, even with the longitude still at its
      // default.
      assert.equal(loadConfig({ ROOST_DATA: dir, ROOST_LATITUDE: '51.5' }, '/srv').timeZone, machineZone);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an empty setting means its default, and a config file may start with a byte-order mark', () => {
    writeFileSync(join(dataDir, 'config.json'), `\uFEFF${JSON.stringify({ coopName: 'Hilltop', port: '' })}`);
    // Blank values must be dropped before parsing: the lease's two spaces would fail as a number,
    // and an empty proxy setting would be refused as an address.
    const config = loadConfig({ ROOST_DATA: dataDir, ROOST_PORT: '', ROOST_LEASE_SECONDS: '  ', ROOST_TRUST_PROXY: '', ROOST_LOG: '' }, '/srv');
    assert.equal(config.coopName, 'Hilltop');
    assert.equal(config.port, 8787);
    assert.equal(config.leaseSeconds, 120);
    assert.equal(config.trustProxy, false);
    assert.equal(config.log, 'summary');
  });

  const proxies: [string, unknown][] = [
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1', ['10.0.0.0/8', '::1']],
  ];
  for (const [value, trustProxy] of proxies) {
    test(`ROOST_TRUST_PROXY=${value} names ${JSON.stringify(trustProxy)}`, () => {
      const clean = mkdtempSync(join(tmpdir(), 'roost-config-'));
      try {
        // The loopback host is needed for the counts 1 and 2, which loadConfig refuses while the
        // host is the default 0.0.0.0.
        assert.deepEqual(loadConfig({ ROOST_DATA: clean, ROOST_TRUST_PROXY: value, ROOST_HOST: '127.0.0.1' }).trustProxy, trustProxy);
      } finally {
        rmSync(clean, { recursive: true, force: true });
      }
    });
  }

  test('the data folder defaults to ./.roost', () => {
    assert.equal(loadConfig({}, '/home/coop').dataDir, '/home/coop/.roost');
  });

  // Label, environment and expected message. Most patterns include the variable's name, which also
  // proves that the error points at the setting to correct.
  const bad: [string, Record<string, string>, RegExp][] = [
    ['a port out of range', { ROOST_PORT: '70000' }, /ROOST_PORT must be a whole number from 0 to 65535/],
    ['a latitude that is not a number', { ROOST_LATITUDE: 'north' }, /ROOST_LATITUDE must be a number/],
    ['an unknown time zone', { ROOST_TIME_ZONE: 'Mars/Olympus' }, /ROOST_TIME_ZONE is not a time zone name/],
    ['a yes/no that is neither', { ROOST_DEMO: 'maybe' }, /ROOST_DEMO must be 1 or 0/],
    ['a dev origin with a path', { ROOST_DEV_ORIGIN: 'http://localhost:8081/app' }, /must be an origin/],
    ['a short lease', { ROOST_LEASE_SECONDS: '5' }, /ROOST_LEASE_SECONDS must be a whole number from 30/],
    // "true" would believe whatever address a client writes.
    ['trusting every proxy', { ROOST_TRUST_PROXY: 'true' }, /ROOST_TRUST_PROXY must be 0, the number of proxies in front/],
    // A hop count believes whoever connects, which on every interface is anyone.
    ['a hop count on every interface', { ROOST_TRUST_PROXY: '1' }, /ROOST_TRUST_PROXY 1 believes every client that connects/],
    ['a hop count on every IPv6 interface', { ROOST_TRUST_PROXY: '2', ROOST_HOST: '::' }, /ROOST_TRUST_PROXY 2 believes/],
    ['a proxy that is no address', { ROOST_TRUST_PROXY: 'proxy.local' }, /ROOST_TRUST_PROXY must be 0/],
    ['a range that is no range', { ROOST_TRUST_PROXY: '10.0.0.0/33' }, /ROOST_TRUST_PROXY must be 0/],
    ['a public address with a query', { ROOST_PUBLIC_URL: 'https://coop.example.org/?x=1' }, /ROOST_PUBLIC_URL must be an address/],
    ['a public address that is no web address', { ROOST_PUBLIC_URL: 'ftp://coop.example.org' }, /ROOST_PUBLIC_URL must be an address/],
    ['an unknown log level', { ROOST_LOG: 'everything' }, /ROOST_LOG must be summary or requests/],
  ];
  for (const [label, env, message] of bad) {
    test(`refuses ${label}`, () => {
      const clean = mkdtempSync(join(tmpdir(), 'roost-config-'));
      try {
        // The pattern matters: without it, a refusal for some other reason would pass too.
        assert.throws(() => loadConfig({ ROOST_DATA: clean, ...env }), message);
      } finally {
        rmSync(clean, { recursive: true, force: true });
      }
    });
  }

  test('refuses a config file that is not JSON or holds an unknown setting', () => {
    writeFileSync(join(dataDir, 'config.json'), '{ port: 1 }');
    assert.throws(() => loadConfig({ ROOST_DATA: dataDir }), /config.json is not valid JSON/);
    // Valid JSON this time, so it gets past the parser and fails on the key, which is not among
    // the settings.
    writeFileSync(join(dataDir, 'config.json'), '{"prot": 1}');
    assert.throws(() => loadConfig({ ROOST_DATA: dataDir }), /unknown setting prot/);
  });
});

test('every ROOST_ variable the code reads is known, so the start never calls a real setting misspelt', () => {
  const root = join(__dirname, '..', '..');
  // Test files are left out, so a name made up in a test need not be known. The listing is
  // recursive and gives paths relative to each folder, hence the join.
  const sources = ['server/src', 'src', 'config', 'scripts', 'e2e', 'bench'].flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.[cm]?[jt]sx?$/.test(file) && !/\.test\.[jt]sx?$/.test(file))
      .map((file) => join(root, folder, file)),
  );
  const read = new Set<string>();
  for (const file of [...sources, join(root, 'app.config.ts')]) {
    // Matches anywhere in the text, comments and strings included. A name has to end in a letter
    // or digit, so a bare prefix such as `ROOST_TURN_` is not taken for a variable.
    for (const [name] of readFileSync(file, 'utf8').matchAll(/\bROOST_[A-Z][A-Z0-9_]*[A-Z0-9]\b/g)) read.add(name);
  }
  // Comparing with an empty list makes a failure print the missing names.
  assert.deepEqual([...read].filter((name) => !KNOWN_ENVIRONMENT.includes(name)), []);
});
