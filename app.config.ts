import type { ExpoConfig } from 'expo/config';

// The service address is baked into the bundle; a trailing slash would double every path's slash.
function checkAddress(name: string, value: string | undefined) {
  if (value !== undefined && value !== '' && !/^https?:\/\/[^/]+(\/.*[^/])?$/.test(value)) {
    throw new Error(`${name} must be an http(s) address without a trailing slash, got "${value}"`);
  }
}
checkAddress('EXPO_PUBLIC_SERVER_URL', process.env.EXPO_PUBLIC_SERVER_URL);
checkAddress('EXPO_PUBLIC_SITE_URL', process.env.EXPO_PUBLIC_SITE_URL);

const config: ExpoConfig = {
  name: 'TAVU Roostery',
  slug: 'tavu-roostery',
  version: '1.0.0',
  orientation: 'portrait',
  backgroundColor: '#BDE3F5',
  android: {
    package: 'fi.tavu.roostery',
    // A receive-only viewer needs none of what the WebRTC module asks for by default.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
  },
  web: {
    name: 'TAVU Roostery',
    backgroundColor: '#BDE3F5',
    output: 'single',
  },
  plugins: [
    'expo-video',
    'expo-image',
    'expo-status-bar',
    'expo-secure-store',
    '@config-plugins/react-native-webrtc',
    'expo-screen-orientation',
  ],
};

export default config;
