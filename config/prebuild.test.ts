// Generates the native Android project into a temporary copy of the app, as a family's build would, and reads
// what our settings and plugins made of it. There is no Android SDK here: Gradle itself never runs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import { androidVersionCode } from './androidVersionCode';
import { decodePng, paintedExtent } from './pngPixels';

/**
 * The app directory, one level above this file's own. Everything copied, linked or compared as the
 * original comes from here.
 */
const root = join(__dirname, '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
/**
 * Filled by expoPrebuild as soon as a directory exists, before anything is copied into it, so the
 * after hook can remove it even when the prebuild or an assertion fails.
 */
const copies: string[] = [];

/**
 * Reports the exit status instead of asserting on it, because both outcomes are wanted: generated
 * requires 0, while the last test requires a refusal.
 */
function expoPrebuild(settings: Record<string, string>) {
  const copy = mkdtempSync(join(tmpdir(), 'roostery-prebuild-'));
  copies.push(copy);
  // The copy holds only these four entries. Anything else the app config comes to read from the
  // app directory must be added here, or the prebuild will not find it.
  for (const entry of ['app.config.ts', 'package.json', 'config', 'assets']) {
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  // Linked, not copied, to save time and space. The recursive removal at the end deletes the link
  // itself and leaves the real node_modules alone.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  // Only the settings given count, whatever the developer running the tests has exported.
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Object.keys gives a finished list, so deleting during the loop skips nothing. The EAS_BUILD
  // prefix matters because buildsForAndroid answers true on EAS_BUILD_PLATFORM alone, whatever the
  // command line says.
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('EAS_BUILD') || name.startsWith('ROOST_')) delete env[name];
  }
  // Must follow the clean-up, which would otherwise delete the suite's own EXPO_PUBLIC_ and ROOST_
  // settings. CI keeps the Expo CLI from stopping to ask questions.
  Object.assign(env, settings, { CI: '1' });
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', 'expo-template-bare-minimum@57'],
    { cwd: copy, encoding: 'utf8', env },
  );
  // Both streams are joined so that a failure message shows everything and the refusal test need
  // not know which stream the error went to. The status is null when the process could not start
  // or was killed by a signal.
  return { copy, status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** A generated Android project, read back. */
function generated(settings: Record<string, string>) {
  const { copy, status, output } = expoPrebuild(settings);
  // Called from a before hook, so a failed prebuild fails the whole suite, with the CLI's output
  // as the message.
  assert.equal(status, 0, output);
  const app = join(copy, 'android', 'app');
  const main = join(app, 'src', 'main');
  return {
    copy,
    // Gives only a path, unlike read, so that tests can also check that a resource is absent.
    res: (file: string) => join(main, 'res', file),
    read: (file: string) => readFileSync(join(app, file), 'utf8'),
    manifest: AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml')),
  };
}

after(() => {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

const BLOCKED = [
  'CAMERA',
  'RECORD_AUDIO',
  'BLUETOOTH',
  'BLUETOOTH_CONNECT',
  'SYSTEM_ALERT_WINDOW',
  'MODIFY_AUDIO_SETTINGS',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
].map((name) => `android.permission.${name}`);

/**
 * From 1 to 4 pixels per dp; the splash test relies on xxxhdpi being 4.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The manifest field is a promise started once in generated. The tests of a suite await that same
 * promise, so the file is parsed once and they share one object, which they must not change.
 */
type Manifest = Awaited<ReturnType<typeof generated>['manifest']>;

/** The main activity's links that open the app, as scheme://host/path. */
function openedLinks(manifest: Manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // Keeps only the VIEW filters, which leaves out others such as the launcher's own entry. An
  // activity without filters gives an empty list.
  return (activity['intent-filter'] ?? [])
    .filter((filter) => filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'))
    .flatMap((filter) =>
      (filter.data ?? []).map((data) => {
        const { 'android:scheme': scheme, 'android:host': host = '', 'android:pathPrefix': path = '' } = data.$ as Record<string, string>;
        // autoVerify belongs to the filter, not to the link, so all links in one filter get the
        // same prefix.
        return `${(filter.$ as Record<string, string> | undefined)?.['android:autoVerify'] === 'true' ? 'verified ' : ''}${scheme}://${host}${path}`;
      }),
    )
    .sort();
}

/**
 * The dots are escaped and the line is anchored at both ends, so a longer property name cannot
 * match. A missing property gives undefined, which fails the equality checks.
 */
const gradleProperty = (project: ReturnType<typeof generated>, name: string) =>
  new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(readFileSync(join(project.copy, 'android', 'gradle.properties'), 'utf8'))?.[1];

describe('an Android build for an https coop', () => {
  let project: ReturnType<typeof generated>;
  // One prebuild serves the whole suite. The tests only read the result, so their order does not
  // matter.
  before(() => {
    project = generated({ EXPO_PUBLIC_SERVER_URL: 'https://coop.example.org' });
  });

  test('asks for the internet and removes every permission the viewer does not use', async () => {
    const manifest = await project.manifest;
    const permissions = manifest.manifest['uses-permission'] ?? [];
    const entries = (name: string) => permissions.filter((permission) => permission.$['android:name'] === name);
    // Expects exactly one entry without a merge mark: a missing permission would give an empty
    // list, and a removal would give "remove".
    assert.deepEqual(entries('android.permission.INTERNET').map((permission) => permission.$['tools:node']), [undefined]);
    for (const name of BLOCKED) {
      // The libraries' own manifests still ask; only a removal in the app's manifest keeps them out of the merge.
      const marks = entries(name).map((permission) => (permission.$ as Record<string, string>)['tools:node']);
      // The length check is needed because every() is true for an empty list, so a permission
      // absent from the manifest would otherwise pass.
      assert.ok(marks.length > 0 && marks.every((mark) => mark === 'remove'), `${name}: ${JSON.stringify(marks)}`);
    }
  });

  test('runs in portrait, drops the screen-capture service and allows no cleartext', async () => {
    const manifest = await project.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    assert.equal(activity.$['android:screenOrientation'], 'portrait');
    const services = (application.service ?? []).map((service) => service.$ as Record<string, string>);
    assert.deepEqual(
      services.filter((service) => service['android:name'].includes('MediaProjection')),
      [{ 'android:name': 'com.oney.WebRTCModule.MediaProjectionService', 'tools:node': 'remove' }],
    );
    // For an https address androidCleartext answers "none", and withCoopCleartext then takes away
    // both the attribute and the file it points to.
    assert.equal((application.$ as Record<string, string>)['android:networkSecurityConfig'], undefined);
    assert.equal(existsSync(project.res('xml/network_security_config.xml')), false);
  });

  test('numbers the release from package.json and signs it with the key from Gradle properties', () => {
    const gradle = project.read('build.gradle');
    // The line break ends the number; without it, an expected 42 would also match 420.
    assert.match(gradle, new RegExp(`versionCode ${androidVersionCode(version, undefined)}\\n`));
    assert.match(gradle, new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`));
    // Captures the release block up to the first closing brace indented by eight spaces, so deeper
    // nested blocks do not cut it short. If the layout changes, the result is an empty string and
    // the matches below fail.
    const releaseKey = /signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    for (const property of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      assert.match(releaseKey, new RegExp(`ROOSTERY_UPLOAD_${property}`));
    }
    const releaseBuild = /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    assert.match(releaseBuild, /signingConfig signingConfigs\.release\b/);
    // This would also pass on an empty block, so it relies on the match just before it to prove
    // that the block was found.
    assert.doesNotMatch(releaseBuild, /signingConfigs\.debug/);
    assert.match(gradle, /throw new GradleException\('No release key/);
  });

  test('plays the coop\'s sound as media, not as a call, set before React Native starts', () => {
    const source = project.read('src/main/java/fi/tavu/roostery/MainApplication.kt');
    const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n  \}/.exec(source)?.[1] ?? '';
    const audio = onCreate.indexOf('WebRTCModuleOptions.getInstance().audioDeviceModule = JavaAudioDeviceModule.builder(this)');
    // Both conditions are needed: a missing set-up gives -1, which is less than any position
    // found. If loadReactNative is missing instead, its -1 makes the comparison fail.
    assert.ok(audio >= 0 && audio < onCreate.indexOf('loadReactNative(this)'), onCreate);
    assert.match(onCreate, /\.setUsage\(AudioAttributes\.USAGE_MEDIA\)/);
    assert.match(onCreate, /\.setContentType\(AudioAttributes\.CONTENT_TYPE_MOVIE\)/);
    for (const name of ['android.media.AudioAttributes', 'com.oney.WebRTCModule.WebRTCModuleOptions', 'org.webrtc.audio.JavaAudioDeviceModule']) {
      assert.match(source, new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm'));
    }
  });

  test('opts in to predictive back and opens the coop\'s invitation links, verified, and the app\'s own', async () => {
    const manifest = await project.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal((application.$ as Record<string, string>)['android:enableOnBackInvokedCallback'], 'true');
    // Compares the whole sorted list, so an extra link fails as well as a missing one.
    assert.deepEqual(openedLinks(manifest), ['roostery://', 'verified https://coop.example.org/join']);
  });

  test('builds the phones\' two processor types and shrinks the release with R8, keeping the native parts', (t) => {
    assert.equal(gradleProperty(project, 'reactNativeArchitectures'), 'arm64-v8a,armeabi-v7a');
    assert.equal(gradleProperty(project, 'android.enableMinifyInReleaseBuilds'), 'true');
    assert.equal(gradleProperty(project, 'android.enableShrinkResourcesInReleaseBuilds'), 'true');
    // The template reads both properties into the release build type.
    const releaseBuild = /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(project.read('build.gradle'))?.[1] ?? '';
    assert.match(releaseBuild, /shrinkResources enableShrinkResources\.toBoolean\(\)/);
    assert.match(releaseBuild, /minifyEnabled enableMinifyInReleaseBuilds/);
    const rules = project.read('proguard-rules.pro');
    for (const kept of ['com.facebook.jni', 'com.facebook.hermes.unicode', 'com.facebook.react.bridge', 'com.oney.WebRTCModule', 'org.webrtc', 'com.swmansion.reanimated']) {
      assert.ok(rules.includes(`-keep class ${kept}.** { *; }`), kept);
    }
    // Printed with the test results for comparison with a real build; nothing here checks it.
    t.diagnostic(
      'expected release APK: lib/arm64-v8a and lib/armeabi-v7a only (no x86), classes.dex shrunk by R8, unused ' +
        'resources removed, assets/index.android.bundle as Hermes bytecode',
    );
  });

  test('uses the hen for the launcher icons at every density and for the splash', () => {
    for (const density of DENSITIES) {
      // Five layers at five densities make 25 files; the empty suffix is the plain ic_launcher.
      for (const layer of ['', '_round', '_foreground', '_background', '_monochrome']) {
        assert.ok(existsSync(project.res(`mipmap-${density}/ic_launcher${layer}.webp`)), `${density} ic_launcher${layer}`);
      }
    }
    const adaptive = readFileSync(project.res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      assert.match(adaptive, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`));
    }
    // The highest density is drawn at the size of our picture, so it must be our picture (re-encoding
    // changes only the colour of partly transparent edge pixels).
    const foreground = decodePng(readFileSync(project.res('mipmap-xxxhdpi/ic_launcher_foreground.webp')));
    // decodePng goes by the bytes and not the file name, so the .webp file above can be read only
    // while it holds PNG data.
    const committed = decodePng(readFileSync(join(root, 'assets/android/adaptive-foreground.png')));
    for (let index = 0; index < committed.pixels.length; index += 4) {
      const [ourPixel, builtPixel] = [committed, foreground].map(({ pixels }) => pixels.subarray(index, index + 4));
      // Opaque pixels must match in all four bytes, the others only in alpha: an edge pixel with
      // alpha 128 may change colour but must keep 128.
      const same = ourPixel[3] === 255 ? ourPixel.equals(builtPixel) : ourPixel[3] === builtPixel[3];
      assert.ok(same, `the xxxhdpi foreground differs from the committed hen at pixel ${index / 4}`);
    }

    const colors = readFileSync(project.res('values/colors.xml'), 'utf8');
    assert.match(colors, /<color name="splashscreen_background">#BDE3F5<\/color>/);
    // Android 12 shows a 192 dp circle of the 288 dp splash icon: the whole hen must be in it.
    const splash = decodePng(readFileSync(project.res('drawable-xxxhdpi/splashscreen_logo.png')));
    const { radius, coverage } = paintedExtent(splash);
    assert.equal(splash.width, 288 * 4);
    // At 4 pixels per dp the visible circle has a radius of 96 dp, or 384 px. The lower limit of
    // 320 px catches a hen drawn too small, and the coverage catches a few stray pixels far from
    // the centre passing for a hen.
    assert.ok(radius <= 96 * 4 && radius > 80 * 4 && coverage > 0.35, `splash hen reaches ${radius} px`);
  });
});

describe('an Android build for the coop machine on the home network', () => {
  let project: ReturnType<typeof generated>;
  before(() => {
    // 192.168.x.x counts as a home network in isPrivateNetworkHost, so androidCleartext returns
    // this one host, without the port.
    project = generated({ EXPO_PUBLIC_SERVER_URL: 'http://192.168.1.20:8787', ROOST_VERSION_CODE: '42' });
  });

  test('allows cleartext to that one host in release builds, and to the dev server in debug builds', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await project.manifest);
    assert.equal((application.$ as Record<string, string>)['android:networkSecurityConfig'], '@xml/network_security_config');
    const release = readFileSync(project.res('xml/network_security_config.xml'), 'utf8');
    assert.match(release, /<base-config cleartextTrafficPermitted="false" \/>/);
    // Collects every domain element, so a second permitted host would fail too.
    assert.deepEqual(
      [...release.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((match) => match[0]),
      ['<domain includeSubdomains="false">192.168.1.20</domain>'],
    );
    // These source sets carry a file of the same name as the one in main, and Gradle prefers the
    // build type's copy.
    for (const variant of ['debug', 'debugOptimized']) {
      const debug = project.read(`src/${variant}/res/xml/network_security_config.xml`);
      assert.match(debug, /<base-config cleartextTrafficPermitted="true" \/>/);
    }
  });

  test('takes its version code from ROOST_VERSION_CODE', () => {
    assert.match(project.read('build.gradle'), /versionCode 42\n/);
  });
});

describe('an Android build for every coop, with emulators', () => {
  let project: ReturnType<typeof generated>;
  before(() => {
    // No server address is set, so androidCleartext answers "anyHomeHost" and the release gets the
    // config that permits cleartext everywhere.
    project = generated({ ROOST_APP_LINK_HOSTS: 'hens.example.org', ROOST_ANDROID_EMULATORS: '1' });
  });

  test('leaves plain http to the app, which allows it only on the home network', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await project.manifest);
    assert.equal((application.$ as Record<string, string>)['android:networkSecurityConfig'], '@xml/network_security_config');
    assert.match(readFileSync(project.res('xml/network_security_config.xml'), 'utf8'), /<base-config cleartextTrafficPermitted="true" \/>/);
  });

  test('verifies the links of the coops it names, and carries the x86 pair', async () => {
    assert.deepEqual(openedLinks(await project.manifest), ['roostery://', 'verified https://hens.example.org/join']);
    assert.equal(gradleProperty(project, 'reactNativeArchitectures'), 'arm64-v8a,armeabi-v7a,x86,x86_64');
  });
});

test('an Android build for a public http address stops, saying why', () => {
  // Calls expoPrebuild directly, since generated would fail on the non-zero status expected here.
  const { copy, status, output } = expoPrebuild({ EXPO_PUBLIC_SERVER_URL: 'http://coop.example.org' });
  assert.notEqual(status, 0);
  // A process that never started also has a status other than 0, so the message is what ties the
  // failure to the refusal.
  assert.match(output, /refuses plain http/);
  assert.equal(existsSync(join(copy, 'android', 'app', 'build.gradle')), false, 'wrote a project anyway');
});
