import type { ExpoConfig } from 'expo/config';

import { androidVersionCode } from './config/androidVersionCode';
import { buildsForAndroid } from './config/buildsForAndroid';
import { androidCleartext, appLinkHosts, checkAddress } from './config/serviceAddress';
import { androidArchitectures } from './config/withSmallerApk';
import { version } from './package.json';

// The variable's name goes along with its value, since a bare string could not tell which of the
// two it came from. This runs before androidCleartextHost reads the same variable.
checkAddress('EXPO_PUBLIC_SERVER_URL', process.env.EXPO_PUBLIC_SERVER_URL);
checkAddress('EXPO_PUBLIC_SITE_URL', process.env.EXPO_PUBLIC_SITE_URL);

// The dev server and web builds may fall back to the local service; an Android build without an address asks
// for its coop at first start instead.
const cleartext = buildsForAndroid(process.argv, process.env) ? androidCleartext(process.env.EXPO_PUBLIC_SERVER_URL) : 'none';
const linkHosts = appLinkHosts(process.env.EXPO_PUBLIC_SERVER_URL, process.env.ROOST_APP_LINK_HOSTS);

const config: ExpoConfig = {
  name: 'TAVU Roostery',
  slug: 'tavu-roostery',
  version,
  orientation: 'portrait',
  backgroundColor: '#BDE3F5',
  icon: './assets/icon.png',
  // Invitation links by the app's own scheme, for a coop whose https links the build cannot verify.
  scheme: 'roostery',
  android: {
    package: 'fi.tavu.roostery',
    versionCode: androidVersionCode(version, process.env.ROOST_VERSION_CODE),
    // Back goes through the app's handlers either way; this lets Android show where it leads.
    predictiveBackGestureEnabled: true,
    intentFilters: linkHosts.map((host) => ({
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host, pathPrefix: '/join' }],
      category: ['BROWSABLE', 'DEFAULT'],
    })),
    adaptiveIcon: {
      foregroundImage: './assets/android/adaptive-foreground.png',
      backgroundImage: './assets/android/adaptive-background.png',
      monochromeImage: './assets/android/adaptive-monochrome.png',
    },
    blockedPermissions: [
      // A receive-only viewer needs none of what the WebRTC module asks for by default,
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      // nor the template's and the image libraries' storage and vibration (the photo picker needs no permission).
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    name: 'TAVU Roostery',
    backgroundColor: '#BDE3F5',
    themeColor: '#BDE3F5',
    output: 'single',
    favicon: './assets/web/favicon.png',
  },
  plugins: [
    'expo-video',
    'expo-image',
    'expo-status-bar',
    'expo-secure-store',
    '@config-plugins/react-native-webrtc',
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      {
        backgroundColor: '#BDE3F5',
        imageWidth: 180,
        image: './assets/android/splash-xxxhdpi.png',
        android: {
          mdpi: './assets/android/splash-mdpi.png',
          hdpi: './assets/android/splash-hdpi.png',
          xhdpi: './assets/android/splash-xhdpi.png',
          xxhdpi: './assets/android/splash-xxhdpi.png',
          xxxhdpi: './assets/android/splash-xxxhdpi.png',
        },
      },
    ],
    ['./config/withCoopCleartext', { cleartext }],
    './config/withoutScreenCapture',
    './config/withReleaseSigning',
    './config/withMediaAudio',
    // The `development` profile's builds open the dev server by the app's own scheme; release builds leave the
    // dev client out, and no second scheme reaches the manifest of either.
    ['expo-dev-client', { addGeneratedScheme: false }],
    ['./config/withSmallerApk', { architectures: androidArchitectures(process.env.ROOST_ANDROID_EMULATORS) }],
  ],
};

export default config;
