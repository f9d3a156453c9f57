import type { ExpoConfig } from 'expo/config';

import { parseWebOrigin } from './src/app/webOrigin';

// Checked here too, so that a bad setting stops the build instead of shipping an app that
// cannot reach its service.
const webOrigin = parseWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN);

const config: ExpoConfig = {
  name: 'KivoTarn',
  slug: 'kivotarn',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  scheme: 'kivotarn',
  platforms: ['android', 'web'],
  android: {
    package: 'com.kivotarn.app',
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'],
    // Tokens live in the Keystore; nothing else is worth restoring from a backup.
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'KivoTarn listens when you practise speaking.',
        androidSpeechServicePackages: ['com.google.android.googlequicksearchbox'],
      },
    ],
  ],
  extra: { webOrigin },
};

export default config;
