// @ts-check
// A release carries the two ARM processor types phones have (the x86 pair only for emulators, by
// ROOST_ANDROID_EMULATORS=1) and is shrunk by R8, code and resources, with the keep rules our native parts need.
const { withDangerousMod, withGradleProperties } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const PHONE_ARCHITECTURES = ['arm64-v8a', 'armeabi-v7a'];
const EMULATOR_ARCHITECTURES = ['x86', 'x86_64'];

// React Native's, Hermes' and the WebRTC library's archives bring their own rules; these cover what is reached
// only through JNI or by name from JavaScript.
const KEEP_RULES = `
# Kept for a shrunk release (config/withSmallerApk.js).
# React Native and Hermes: classes the C++ side finds by name.
-keep class com.facebook.jni.** { *; }
-keep class com.facebook.hermes.unicode.** { *; }
-keep class com.facebook.react.bridge.** { *; }
# The WebRTC module: its native methods and the classes the WebRTC library calls back into.
-keep class com.oney.WebRTCModule.** { *; }
-keep class org.webrtc.** { *; }
-dontwarn org.webrtc.**
`;

/**
 * The processor types a build carries.
 * @param {string | undefined} emulators ROOST_ANDROID_EMULATORS
 */
function androidArchitectures(emulators) {
  if (emulators !== undefined && emulators !== '' && emulators !== '0' && emulators !== '1') {
    throw new Error(`ROOST_ANDROID_EMULATORS must be 1 (also build for x86 emulators) or 0, got "${emulators}"`);
  }
  return emulators === '1' ? [...PHONE_ARCHITECTURES, ...EMULATOR_ARCHITECTURES] : PHONE_ARCHITECTURES;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ architectures: string[] }>} */
const withSmallerApk = (config, { architectures }) => {
  config = withGradleProperties(config, (config) => {
    const settings = {
      reactNativeArchitectures: architectures.join(','),
      'android.enableMinifyInReleaseBuilds': 'true',
      'android.enableShrinkResourcesInReleaseBuilds': 'true',
    };
    const items = config.modResults.filter((item) => !(item.type === 'property' && item.key in settings));
    for (const [key, value] of Object.entries(settings)) items.push({ type: 'property', key, value });
    config.modResults = items;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const rules = path.join(config.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const contents = await fs.promises.readFile(rules, 'utf8');
      if (!contents.includes('config/withSmallerApk.js')) await fs.promises.writeFile(rules, contents + KEEP_RULES);
      return config;
    },
  ]);
};

module.exports = withSmallerApk;
module.exports.androidArchitectures = androidArchitectures;
