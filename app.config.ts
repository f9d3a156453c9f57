import type { ExpoConfig } from 'expo/config';

// The app inlines EXPO_PUBLIC_WEB_ORIGIN itself and checks it when it starts; it is repeated
// here so tools that read the config see the same value.
const webOrigin = process.env.EXPO_PUBLIC_WEB_ORIGIN ?? '';

const config: ExpoConfig = {
  name: 'KivoTarn',
  slug: 'kivotarn',
  version: '1.0.0',
  orientation: 'default',
  // No userInterfaceStyle: on Android it takes expo-system-ui, and the activity's DayNight theme
  // already follows the system's dark setting (window background included), as the app's own
  // theme does through useColorScheme.
  scheme: 'kivotarn',
  platforms: ['android', 'web'],
  android: {
    package: 'com.kivotarn.app',
    // The microphone and camera serve the recogniser and the pages' own capture; a web view's
    // audio capture also needs MODIFY_AUDIO_SETTINGS, or the page gets no audio device.
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    // Written in by Expo's template and expo-file-system, used by nothing of ours: drawing over
    // other apps, shared storage (the web view's picker and downloads need neither) and vibration.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    // Tokens live in the Keystore; nothing else is worth restoring from a backup.
    allowBackup: false,
  },
  // The favicon is the logo's mark (BrandLogo), drawn at 192 px.
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-font',
    // The app's own backup rules (plugins/withReleaseHardening.js) exclude everything, the
    // secure store with the rest.
    ['expo-secure-store', { configureAndroidBackup: false }],
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'KivoTarn listens when you practise speaking.',
        androidSpeechServicePackages: ['com.google.android.googlequicksearchbox'],
      },
    ],
    // The cookie manager builds on the same androidx.webkit as react-native-webview 13.16.
    ['@preeternal/react-native-cookie-manager', { androidWebkitVersion: '1.14.0' }],
    './plugins/withReleaseHardening.js',
  ],
  extra: { webOrigin },
  // The development backend serves the web build under /app/ beside the site's pages.
  ...(process.env.EXPO_BASE_URL ? { experiments: { baseUrl: process.env.EXPO_BASE_URL } } : {}),
};

export default config;
