// The tests resolve the library modules the bundles replace the same way (bundleReplacements.js),
// on top of React Native's own resolver. Jest names only the importer's folder.
const path = require('node:path');

const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

const { findReplacementInDir } = require('../bundleReplacements');

const root = path.dirname(require.resolve('../bundleReplacements'));

// Metro takes a package's "react-native" entry before its "main" (resolverMainFields), and
// Jest reads "main" alone: react-native-webview's "main" is its compiled lib/ build, while the
// bundle runs its src/, so the tests take the entry the bundle takes. Only for the packages
// listed: the others' "react-native" sources (Paper's among them) need Babel settings of
// their own that the test transform does not give them, and their builds match their sources.
const METRO_ENTRY = new Set(['react-native-webview']);
function metroEntry(pkg) {
  if (METRO_ENTRY.has(pkg.name) && typeof pkg['react-native'] === 'string') {
    return { ...pkg, main: pkg['react-native'] };
  }
  return pkg;
}

module.exports = (request, options) => {
  // The app's tests run as Android does.
  const row = findReplacementInDir(options.basedir, request, 'android');
  if (row) return path.join(root, row.standIn);
  const packageFilter = options.packageFilter;
  return reactNativeResolver(request, {
    ...options,
    packageFilter: (pkg, ...rest) => metroEntry(packageFilter ? packageFilter(pkg, ...rest) : pkg),
  });
};
