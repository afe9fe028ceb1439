// @ts-check
// The WebRTC module's default audio set-up is a call's: the earpiece, the call volume, other apps' music
// silenced. The coop's sound is something to watch, so the app hands the module an audio device module that
// plays as media, before React Native (and with it the module) starts.
const { withMainApplication } = require('expo/config-plugins');

const IMPORTS = ['android.media.AudioAttributes', 'com.oney.WebRTCModule.WebRTCModuleOptions', 'org.webrtc.audio.JavaAudioDeviceModule'];

const SET_UP = `    // The coop's sound plays as media: the loudspeaker or headphones, the media volume, alongside other apps.
    WebRTCModuleOptions.getInstance().audioDeviceModule = JavaAudioDeviceModule.builder(this)
      .setAudioAttributes(
        AudioAttributes.Builder()
          .setUsage(AudioAttributes.USAGE_MEDIA)
          .setContentType(AudioAttributes.CONTENT_TYPE_MOVIE)
          .build()
      )
      .createAudioDeviceModule()
`;

/** @param {string} source MainApplication.kt */
function playAudioAsMedia(source) {
  if (source.includes('WebRTCModuleOptions')) return source;
  const start = /\n(\s*)loadReactNative\(this\)/;
  const lastImport = /(\nimport [^\n]+)(?![\s\S]*\nimport )/;
  if (!start.test(source) || !lastImport.test(source)) {
    throw new Error('MainApplication.kt no longer starts React Native where the media-audio plugin expects');
  }
  return source
    .replace(lastImport, `$1\n${IMPORTS.map((name) => `import ${name}`).join('\n')}`)
    .replace(start, `\n${SET_UP}$1loadReactNative(this)`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withMediaAudio = (config) =>
  withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') throw new Error('The media-audio plugin expects a Kotlin MainApplication');
    config.modResults.contents = playAudioAsMedia(config.modResults.contents);
    return config;
  });

module.exports = withMediaAudio;
