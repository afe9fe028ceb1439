/*
 * Runs the functions that turn the package version, build settings, coop address and command line
 * into Android build choices. Every input is passed as an argument, so the cases share no state
 * and can run in any order. Most tables create one test per row as the file loads, with the input
 * in the title, so a failing row names itself. Refusals are matched by words in the error message,
 * so rewording a message can fail a test here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { androidVersionCode } from './androidVersionCode';
import { buildsForAndroid } from './buildsForAndroid';
import { androidCleartext, appLinkHosts } from './serviceAddress';
import { androidArchitectures } from './withSmallerApk';

describe('androidVersionCode', () => {
  test('grows with every release, so each installs over the one before', () => {
    // Listed in release order, with the carries included: 0.9.99 gives 999 and 1.0.0 gives 10000.
    // 1.10.0 (11000) must also follow 1.2.0 (10200), which comparing as text would get wrong.
    const releases = ['0.0.1', '0.1.0', '0.9.99', '1.0.0', '1.0.1', '1.2.0', '1.10.0', '1.99.99', '2.0.0', '10.0.0'];
    const codes = releases.map((version) => androidVersionCode(version, undefined));
    // Pins the scale, which growth alone would not. The index means 1.0.0, so a release inserted
    // before it shifts this check.
    assert.equal(codes[3], 10000);
    // `slice(1)` puts `index` one behind, so `codes[index]` is the release before `code`; equal
    // codes fail too.
    codes.slice(1).forEach((code, index) => assert.ok(code > codes[index], `${releases[index + 1]} after ${releases[index]}`));
  });

  test('ROOST_VERSION_CODE replaces the derived code; an empty setting is no setting', () => {
    // 42 is below the derived 10203 and still wins: the setting is not compared with the version.
    assert.equal(androidVersionCode('1.2.3', '42'), 42);
    assert.equal(androidVersionCode('1.2.3', ''), 10203);
  });

  // The first five rows fail on the version, the rest on the setting. Without the limit of 99,
  // 1.100.0 would give 20000, the code of 2.0.0, and 1.0.100 would give 10100, that of 1.1.0.
  // 0.0.0 gives 0, below the lowest code of 1.
  for (const [version, setting] of [
    ['1.2', undefined],
    ['1.0.0-beta.1', undefined],
    ['1.100.0', undefined],
    ['1.0.100', undefined],
    ['0.0.0', undefined],
    ['1.0.0', 'abc'],
    ['1.0.0', '0'],
    ['1.0.0', '-3'],
    ['1.0.0', '1.5'],
    ['1.0.0', '2100000001'],
  ] as const) {
    test(`refuses version ${version} with ROOST_VERSION_CODE ${setting}`, () => {
      // Version errors are recognised by package.json because both messages mention
      // ROOST_VERSION_CODE.
      assert.throws(() => androidVersionCode(version, setting), setting === undefined ? /package\.json/ : /ROOST_VERSION_CODE/);
    });
  }
});

describe('androidCleartext', () => {
  // The expected host has no port, no IPv6 brackets and no capitals.
  for (const [address, host] of [
    ['http://192.168.1.20:8787', '192.168.1.20'],
    ['http://10.0.2.2:8787', '10.0.2.2'],
    ['http://172.16.0.1', '172.16.0.1'],
    ['http://172.31.255.254', '172.31.255.254'],
    ['http://127.0.0.1:8787', '127.0.0.1'],
    ['http://localhost:8787', 'localhost'],
    ['http://Coop.Local:8787', 'coop.local'],
    ['http://coop.lan', 'coop.lan'],
    ['http://coop.home.arpa', 'coop.home.arpa'],
    ['http://100.64.0.1:8787', '100.64.0.1'],
    ['http://100.127.255.254', '100.127.255.254'],
    ['http://[fd7a:115c:a1e0::1]:8787', 'fd7a:115c:a1e0::1'],
  ] as const) {
    test(`${address} needs cleartext to ${host}`, () => assert.deepEqual(androidCleartext(address), { host }));
  }

  for (const address of [
    'http://coop.example.org',
    'http://172.32.0.1',
    'http://172.15.255.255',
    'http://192.169.1.20',
    'http://11.0.0.1',
    'http://100.63.255.255',
    'http://100.128.0.1',
    'http://[fe80::1]',
    'http://[2001:db8::1]',
    // Public names that merely resolve to a home address are still public names.
    'http://192.168.1.20.nip.io',
    'http://local',
    'http://notlocal',
  ]) {
    test(`refuses ${address}`, () => assert.throws(() => androidCleartext(address), /refuses plain http/));
  }

  test('needs none for https, and leaves the home network to the app that chooses its coop', () => {
    assert.equal(androidCleartext('https://coop.example.org/roost'), 'none');
    assert.equal(androidCleartext(undefined), 'anyHomeHost');
    assert.equal(androidCleartext(''), 'anyHomeHost');
  });
});

test('appLinkHosts: the built-in https coop and the named ones, each once; anything else stops the build', () => {
  assert.deepEqual(appLinkHosts('https://coop.example.org', undefined), ['coop.example.org']);
  assert.deepEqual(appLinkHosts('http://192.168.1.20:8787', ''), []);
  // Names are trimmed and lower-cased before duplicates are dropped, blanks are skipped, and the
  // first appearance sets the order.
  assert.deepEqual(appLinkHosts('', ' Hens.example.org, coop.example.net ,,hens.example.org'), ['hens.example.org', 'coop.example.net']);
  // A named host must be bare: no scheme, path or wildcard, and more than one label.
  for (const setting of ['https://coop.example.org', 'coop', 'coop.example.org/join', '*.example.org']) {
    assert.throws(() => appLinkHosts(undefined, setting), /ROOST_APP_LINK_HOSTS/);
  }
});

test('androidArchitectures: the two ARM types for phones, the x86 pair only when asked for', () => {
  assert.deepEqual(androidArchitectures(undefined), ['arm64-v8a', 'armeabi-v7a']);
  assert.deepEqual(androidArchitectures('0'), ['arm64-v8a', 'armeabi-v7a']);
  assert.deepEqual(androidArchitectures('1'), ['arm64-v8a', 'armeabi-v7a', 'x86', 'x86_64']);
  // An unknown value throws instead of counting as off.
  assert.throws(() => androidArchitectures('x86'), /ROOST_ANDROID_EMULATORS/);
});

describe('buildsForAndroid', () => {
  const expo = (...args: string[]) => ['/usr/bin/node', '/home/family/roostery/node_modules/.bin/expo', ...args];
  const gradleBundler = (...args: string[]) => ['/usr/bin/node', '/r/node_modules/@expo/cli/build/bin/cli', ...args];
  // With no platform given, `prebuild` and `export` count as Android; with several, one `android`
  // is enough. The jest row shows that the word `prebuild` counts only when Expo's own command
  // runs it.
  for (const [argv, env, expected] of [
    [expo('prebuild', '--clean'), {}, true],
    [expo('prebuild', '--platform', 'android', '--template', 'expo-template-bare-minimum@57'), {}, true],
    [expo('prebuild', '-p', 'ios'), {}, false],
    [expo('prebuild', '--platform=all'), {}, true],
    [expo('run:android', '--variant', 'release'), {}, true],
    [expo('run:ios'), {}, false],
    [gradleBundler('export:embed', '--platform', 'android', '--dev', 'false'), {}, true],
    [expo('export', '--platform', 'android'), {}, true],
    [expo('export', '--platform', 'web', '--output-dir', 'dist'), {}, false],
    [expo('export', '-p', 'web', '-p', 'android'), {}, true],
    [expo('export'), {}, true],
    [expo('start', '--android'), {}, false],
    [expo('config', '--type', 'public'), {}, false],
    [expo('install', '--check'), {}, false],
    [['/usr/bin/node', '/r/node_modules/.bin/jest', 'prebuild'], {}, false],
    [['/usr/bin/node', '/usr/lib/node_modules/eas-cli/bin/run', 'build', '-p', 'android'], { EAS_BUILD_PLATFORM: 'android' }, true],
    [expo('prebuild', '--platform', 'ios'), { EAS_BUILD_PLATFORM: 'ios' }, false],
  ] as const) {
    test(`${argv.slice(1).join(' ')} ${JSON.stringify(env)} is ${expected ? '' : 'not '}an Android build`, () => {
      // The spread makes a mutable copy, since `as const` leaves the literal rows readonly.
      assert.equal(buildsForAndroid([...argv], env), expected);
    });
  }
});
