import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { loadConfig } from './config';

describe('settings', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'roost-config-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('the environment beats the config file, which beats the defaults', () => {
    writeFileSync(join(dataDir, 'config.json'), JSON.stringify({ port: 9000, coopName: 'Hilltop', latitude: 40.7, timeZone: 'America/New_York' }));
    const config = loadConfig({ ROOST_DATA: dataDir, ROOST_PORT: '9100', ROOST_DEMO: '1' }, '/srv');
    assert.equal(config.dataDir, dataDir);
    assert.equal(config.port, 9100);
    assert.equal(config.coopName, 'Hilltop');
    assert.equal(config.latitude, 40.7);
    assert.equal(config.longitude, 24.94);
    assert.equal(config.timeZone, 'America/New_York');
    assert.equal(config.demo, true);
    assert.equal(config.webDir, '/srv/dist');
    assert.equal(config.devOrigin, null);
  });

  test("the default place keeps its own clock; a place without a zone takes the machine's", () => {
    const dir = mkdtempSync(join(tmpdir(), 'roost-config-'));
    try {
      assert.equal(loadConfig({ ROOST_DATA: dir }, '/srv').timeZone, 'Europe/Helsinki');
      const machineZone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
      assert.equal(loadConfig({ ROOST_DATA: dir, ROOST_LATITUDE: '51.5' }, '/srv').timeZone, machineZone);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the data folder defaults to ./.roost', () => {
    assert.equal(loadConfig({}, '/home/coop').dataDir, '/home/coop/.roost');
  });

  const bad: [string, Record<string, string>, RegExp][] = [
    ['a port out of range', { ROOST_PORT: '70000' }, /ROOST_PORT must be a whole number from 0 to 65535/],
    ['a latitude that is not a number', { ROOST_LATITUDE: 'north' }, /ROOST_LATITUDE must be a number/],
    ['an unknown time zone', { ROOST_TIME_ZONE: 'Mars/Olympus' }, /ROOST_TIME_ZONE is not a time zone name/],
    ['a yes/no that is neither', { ROOST_DEMO: 'maybe' }, /ROOST_DEMO must be 1 or 0/],
    ['a dev origin with a path', { ROOST_DEV_ORIGIN: 'http://localhost:8081/app' }, /must be an origin/],
    ['a short lease', { ROOST_LEASE_SECONDS: '5' }, /ROOST_LEASE_SECONDS must be a whole number from 30/],
  ];
  for (const [label, env, message] of bad) {
    test(`refuses ${label}`, () => {
      const clean = mkdtempSync(join(tmpdir(), 'roost-config-'));
      try {
        assert.throws(() => loadConfig({ ROOST_DATA: clean, ...env }), message);
      } finally {
        rmSync(clean, { recursive: true, force: true });
      }
    });
  }

  test('refuses a config file that is not JSON or holds an unknown setting', () => {
    writeFileSync(join(dataDir, 'config.json'), '{ port: 1 }');
    assert.throws(() => loadConfig({ ROOST_DATA: dataDir }), /config.json is not valid JSON/);
    writeFileSync(join(dataDir, 'config.json'), '{"prot": 1}');
    assert.throws(() => loadConfig({ ROOST_DATA: dataDir }), /unknown setting prot/);
  });
});
