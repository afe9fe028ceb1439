/*
 * Tests the Android app's two public addresses, the certificate statement and the APK download,
 * and the settings behind them. The first suite shares one server and data folder, and its tests
 * run in order: the APK is absent at first, then a plain file, then a link. A separate server
 * without the settings shows the fallback, and the last test reads the configuration directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { loadConfig } from '../config';
import { suiteServer } from '../testing/suiteServer';
import { startTestServer } from '../testing/testServer';
import { ANDROID_PACKAGE, APK_MISSING } from './androidAppRoutes';

/**
 * Written as the configuration stores it: 32 bytes in upper-case hex pairs with colons between
 * them, the length of a SHA-256 digest.
 */
const FINGERPRINT = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';

describe('a coop that serves the family\'s Android app', () => {
  const server = suiteServer({ config: { androidCertificates: [FINGERPRINT], androidApk: 'roostery.apk' } });

  test('states the app\'s certificate, so Android opens the coop\'s links in it', async () => {
    const response = await fetch(`${server.url}/.well-known/assetlinks.json`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await response.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
  });

  test('sends the APK from the data folder at /android, and says so while the file is missing', async () => {
    // Has to run before the file is written below, while the setting names an APK that the data
    // folder doesn't hold yet.
    const missing = await server.call('GET', '/android');
    assert.deepEqual([missing.status, missing.body], [404, { error: APK_MISSING }]);

    const apk = Buffer.from('PK\u0003\u0004 a stand-in for the app');
    writeFileSync(join(server.dataDir, 'roostery.apk'), apk);
    const response = await fetch(`${server.url}/android`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.equal(response.headers.get('content-disposition'), 'attachment; filename="TAVU-Roostery.apk"');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), apk);
  });

  test('follows a link in the data folder to where the app was built', async () => {
    const built = mkdtempSync(join(tmpdir(), 'roost-apk-'));
    try {
      const apk = Buffer.from('PK\u0003\u0004 the app as built');
      writeFileSync(join(built, 'app-release.apk'), apk);
      // The test before this one leaves a real file here, and symlinkSync fails when the path is
      // taken. With force, it also passes when there is nothing to remove.
      rmSync(join(server.dataDir, 'roostery.apk'), { force: true });
      symlinkSync(join(built, 'app-release.apk'), join(server.dataDir, 'roostery.apk'));
      const response = await fetch(`${server.url}/android`);
      assert.equal(response.status, 200);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), apk);
    } finally {
      rmSync(built, { recursive: true, force: true });
    }
  });
});

test('a coop without the settings states no app and sends /android to the web app', async () => {
  const server = await startTestServer();
  try {
    assert.equal((await server.call('GET', '/.well-known/assetlinks.json')).status, 404);
    // Left to itself, fetch would follow the redirect and report the status of "/" instead of the
    // 302.
    const response = await fetch(`${server.url}/android`, { redirect: 'manual' });
    assert.deepEqual([response.status, response.headers.get('location')], [302, '/']);
  } finally {
    await server.close();
  }
});

test('the Android settings take fingerprints as the tools print them and only a file name in the data folder', () => {
  // The same fingerprint without colons and in lower case. Sent beside the usual form, with stray
  // spaces, it must come out identical, which is why the expected list holds one value twice.
  const plain = FINGERPRINT.replace(/:/g, '').toLowerCase();
  const config = loadConfig({ ROOST_DATA: '/tmp/none', ROOST_ANDROID_CERT_SHA256: ` ${plain}, ${FINGERPRINT}`, ROOST_ANDROID_APK: 'roostery-1.2.apk' });
  assert.deepEqual(config.androidCertificates, [FINGERPRINT, FINGERPRINT]);
  assert.equal(config.androidApk, 'roostery-1.2.apk');
  // In turn: a fingerprint that is too short, a trailing comma that leaves an empty entry, a path
  // out of the data folder, an absolute path, and a name that doesn't end in .apk.
  for (const [name, value] of [
    ['ROOST_ANDROID_CERT_SHA256', 'AB:CD'],
    ['ROOST_ANDROID_CERT_SHA256', `${FINGERPRINT},`],
    ['ROOST_ANDROID_APK', '../roost.sqlite'],
    ['ROOST_ANDROID_APK', '/home/coop/app.apk'],
    ['ROOST_ANDROID_APK', 'roostery.zip'],
  ]) {
    // The pattern is the setting's own name, so the error must tell whoever runs the coop which
    // setting to correct.
    assert.throws(() => loadConfig({ ROOST_DATA: '/tmp/none', [name]: value }), new RegExp(name), `${name}=${value}`);
  }
});
