// The tests resolve the library modules the bundles replace the same way (bundleReplacements.js),
// on top of React Native's own resolver. Jest names only the importer's folder.
const path = require('node:path');

const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

const { findReplacementInDir } = require('../bundleReplacements');

const root = path.dirname(require.resolve('../bundleReplacements'));

module.exports = (request, options) => {
  // The app's tests run as Android does.
  const row = findReplacementInDir(options.basedir, request, 'android');
  if (row) return path.join(root, row.standIn);
  return reactNativeResolver(request, options);
};
