const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Libraries of the phone's services: only their adapters in src/platform/ import them, so every
// screen and service can be tested over a fake and the browser build has its own adapter.
const platformLibraries = [
  'expo-secure-store',
  'expo-speech',
  'expo-speech-recognition',
  'expo-device',
  'expo-crypto',
  'react-native-permissions',
  'react-native-webview',
  'expo/fetch',
  '@preeternal/react-native-cookie-manager',
  'react-native-credentials-manager',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Generated output (also in .gitignore).
    ignores: [
      'dist/*',
      '.expo/*',
      '.data/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'bench/out/*',
      'e2e/out/*',
    ],
  },
  {
    // The app writes no log of its own: tokens and page addresses must never reach one.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries.flatMap((name) => [name, `${name}/*`]),
              message:
                'Reach platform services through their port in src/platform/ (an adapter there, a fake in src/platform/testing/).',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports in one order everywhere: packages, then the app's other folders, then the folder's own files, each group sorted, so
    // a file's dependencies read at a glance and merges do not fight over the order.
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Plain Node CommonJS helpers shared by the scripts and the tests.
    files: ['scripts/**/*.js', 'tools/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
]);
