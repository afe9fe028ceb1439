// @ts-check
// The WebRTC module declares a foreground service for sharing the screen; a viewer never captures anything,
// so the app's manifest tells the merger to drop it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SCREEN_CAPTURE_SERVICE = 'com.oney.WebRTCModule.MediaProjectionService';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutScreenCapture = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.service = [
      ...(application.service ?? []).filter((service) => service.$['android:name'] !== SCREEN_CAPTURE_SERVICE),
      { $: { 'android:name': SCREEN_CAPTURE_SERVICE, 'tools:node': 'remove' } },
    ];
    return config;
  });

module.exports = withoutScreenCapture;
