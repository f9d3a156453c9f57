// Metro as Expo sets it up, with Paper's icon-font fallback swapped for the app's own icons.
const path = require('node:path');

const { FileStore } = require('@expo/metro-config/build/binary-file-store');
const { getDefaultConfig } = require('expo/metro-config');

// Tree shaking drops exports nobody imports (8 % of the bytecode, 7 % of the web bundle when it
// was turned on). Expo reads these switches at export time, after loading this file, so every
// export, `npm start` and the journeys' web build get them; a value set in the environment wins
// (EXPO_UNSTABLE_TREE_SHAKING=0 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 turns it off).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
// Without live bindings a module's `import * as React from 'react'` reads the one cached copy
// of React's exports instead of building a namespace of some 40 getters of its own, as 136
// modules did before the first screen. When measured: bytecode 2,509 -> 2,296 KB, web gzip
// 301 -> 291 KB, the welcome page's JS heap at rest 6.0 -> 5.5 MB. Nothing of ours reassigns
// an export after loading (EXPO_UNSTABLE_LIVE_BINDINGS=1 turns them back on).
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= '0';

const config = getDefaultConfig(__dirname);

// Expo's Babel preset inlines EXPO_PUBLIC_* values into the transformed modules, but Metro's
// transform cache does not key on them: a build for one origin would come out with the origin
// of whichever build filled the cache first. The values join the cache key, and the cache lives
// in the checkout (.cache/metro, ignored by git) so that checkouts never share one. A build
// that will never be repeated (the journeys', for a port of their run) names a folder of its
// own in KT_METRO_CACHE_DIR rather than leave a set of files for that port here.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');
const cacheRoot = process.env.KT_METRO_CACHE_DIR || path.join(__dirname, '.cache', 'metro');
config.cacheStores = [new FileStore({ root: cacheRoot })];
// The web build's fonts are WOFF2 (assets/fonts, made by `npm run fonts`).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// Requires inlined where a module is used give the web bundle the smaller gzip (measured with
// bench/bundle-size.ts); for Hermes they only add bytecode.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The library modules the app replaces, each with its reason: bundleReplacements.js, which the
// tests' resolver reads too.
const { findReplacement } = require('./bundleReplacements');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const row = findReplacement(context.originModulePath, moduleName, platform);
  if (row) return { type: 'sourceFile', filePath: path.join(__dirname, row.standIn) };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Chrome compiles a script's functions lazily, on the main thread, the first time each runs,
// and nearly everything in the entry chunk runs before the first screen. This comment has V8
// compile the whole file eagerly while it streams in, off the main thread (explicit compile
// hints, Chrome 136). Only scripts the page loads at start get it: the later screens' chunk
// would be compiled for nothing. Hermes on the phone loads precompiled bytecode instead.
const compileHint = '//# allFunctionsCalledOnLoad\n';
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  // Only an export hands back its files; the development server's bundle passes as it is.
  if (graph.transformOptions.platform !== 'web' || !Array.isArray(output?.artifacts)) {
    return output;
  }
  const hinted = new Set(
    output.artifacts
      .filter((file) => file.type === 'js' && file.metadata.isAsync === false)
      .map((file) => file.filename),
  );
  const artifacts = output.artifacts.map((file) => {
    if (file.type === 'js' && hinted.has(file.filename)) {
      return { ...file, source: compileHint + file.source };
    }
    if (file.type === 'map' && hinted.has(file.filename.replace(/\.map$/, ''))) {
      // The hint is one more generated line at the top.
      const map = JSON.parse(file.source);
      return { ...file, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
    }
    return file;
  });
  return { ...output, artifacts };
};

module.exports = config;
