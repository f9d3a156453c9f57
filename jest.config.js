// Four projects: the app's code under the React Native preset, resolved as the Android bundle
// resolves it; everything that needs real sockets (network layer, development backend, tools)
// under plain Node; the browser journeys, which share one web export built at the start of the
// run and run side by side, each with a backend and a browser of its own; and the Android
// export itself, run in the headless Android runtime of phone/.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-.*',
  '@material/material-color-utilities',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-.*',
  '@tanstack/.*',
  '@preeternal/.*',
  // otplib's crypto and base32 helpers ship as ESM only.
  '@noble/.*',
  '@scure/.*',
];

const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')})/)`];

const nodeTests = [
  '<rootDir>/src/**/*.node.test.ts',
  '<rootDir>/devserver/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/tools/**/*.test.ts',
];

const nodeProject = {
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  // The node preset's babel-jest gets no presets without a babel.config.js, and then fails
  // on TypeScript's inline `type` imports; give it Expo's preset explicitly.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        presets: ['expo/internal/babel-preset'],
        caller: { name: 'metro', bundler: 'jest', platform: 'web', isServer: true },
      },
    ],
  },
  transformIgnorePatterns,
};

// The projects by name: `npm run test:unit` picks some with --selectProjects, `npm test` runs
// them all. A new one is one more entry here.
const projects = [
  {
    displayName: 'app',
    // The app ships for Android alone: its tests see Android's Platform.OS and resolution.
    preset: 'jest-expo/android',
    testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
    setupFiles: ['<rootDir>/jest/setupApp.ts'],
    // The library modules the bundles replace are replaced here too, by the rows of
    // bundleReplacements.js that hold on Android.
    resolver: '<rootDir>/jest/replacementResolver.js',
    // Every test runs on the fake clock: a wait is an advance of it or a waitFor on what is
    // awaited, never real time, so a loaded machine changes nothing but the run's length.
    // The run-soon queues stay real; they are no clock and faking them only stalls promises.
    fakeTimers: {
      enableGlobally: true,
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
    },
    transformIgnorePatterns,
  },
  { displayName: 'node', testMatch: nodeTests, ...nodeProject },
  {
    // The browser journeys, and the benches' smoke runs, which take copies of the same export.
    displayName: 'e2e',
    testMatch: ['<rootDir>/e2e/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
    ...nodeProject,
    globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
    globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  },
  {
    // The Android export itself, run in a headless Android runtime (phone/): the JavaScript
    // a phone runs, over a native side written from React Native's and the libraries'
    // Android code, against the development backend.
    displayName: 'android',
    testMatch: ['<rootDir>/phone/**/*.test.ts'],
    ...nodeProject,
    // One backend port per run (the export has its origin inlined): one file at a time.
    runner: '<rootDir>/phone/support/serialRunner.js',
    globalSetup: '<rootDir>/phone/support/globalSetup.ts',
    globalTeardown: '<rootDir>/phone/support/globalTeardown.ts',
  },
];

module.exports = {
  // Jest's 5 s is one screen test's time on a machine where several runs share the cores; a
  // test that waits for nothing finishes long before this, a hung one still fails.
  testTimeout: 60_000,
  // Half the cores, not all but one: with the journeys' browsers and the benches' exports beside
  // the workers, a full run on all of them peaked near 20 GB and ran no faster (106 s against
  // 88 s on 15 cores), and two runs side by side ran out of memory.
  maxWorkers: '50%',
  projects: projects.map((project) => ({
    // In the checkout rather than the temporary folder, which a run leaves as it found it.
    cacheDirectory: '<rootDir>/node_modules/.cache/jest',
    ...project,
  })),
};
