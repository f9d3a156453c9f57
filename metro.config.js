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

// Paper's default icon, and the one a few components draw directly (snack-bar close, check
// boxes, list chevrons, back arrow), is MaterialCommunityIcons from whichever icon-font package
// it finds: a 186 KB glyph map and a 1.3 MB font. Its icon module is replaced by the component
// that draws from the app's icon set.
const paperIconModule = /(^|\/)MaterialCommunityIcon$/;
const paperIcon = path.join(__dirname, 'src/ui/IconForPaper.tsx');
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

// Paper (with its own copy, 3.x) and React Navigation (4.x) import `color` and its parsers and
// converters (23 KB) for a few tints. Both get the app's port of the part they call, which gives
// the same results as color 4.x (Paper's calls give the same in 3.x and 4.x).
const colorStandIn = path.join(__dirname, 'src/ui/colorStandIn.ts');

// Paper's shadow helper imports its whole Material 2 palette (24 KB) for the colour black.
const paperShadow = path.join('styles', 'shadow.js');
const paperShadowColors = path.join(__dirname, 'src/ui/themePaperShadow.ts');

// react-native-svg parses transform strings (and arrays of transform objects) with two generated
// parsers; the app's shapes use numeric props only, so a stub that says so stands in for them.
const svgTransform = path.join('react-native-svg', 'src', 'lib', 'extract', 'extractTransform.ts');
const svgTransformParsers = new Set(['./transform', './transformToRn']);
const svgTransformStub = path.join(__dirname, 'src/ui/svgTransformParser.ts');

// React Native Web's Animated imports its FlatList and SectionList wrappers eagerly, and with
// them the whole virtualised list (50 KB); nothing in the app draws an animated list.
const webAnimated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const webAnimatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const animatedListStandIn = path.join(__dirname, 'src/ui/AnimatedListStandIn.tsx');

// React Native Web's Animated warns on every page load that the browser has no native driver,
// for each component of Paper's that asks for one; the stand-in drops only that warning.
const webAnimatedDir = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const nativeAnimatedHelper = /^(\.\.?\/)+NativeAnimatedHelper$/;
const nativeAnimatedHelperStandIn = path.join(__dirname, 'src/ui/nativeAnimatedHelperWeb.ts');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (moduleName === 'color') return { type: 'sourceFile', filePath: colorStandIn };
  if (origin.includes(paperDir)) {
    if (paperIconModule.test(moduleName)) return { type: 'sourceFile', filePath: paperIcon };
    if (moduleName === './themes/v2/colors' && origin.endsWith(paperShadow)) {
      return { type: 'sourceFile', filePath: paperShadowColors };
    }
  }
  if (webAnimatedLists.has(moduleName) && origin.endsWith(path.join(webAnimated, 'Animated.js'))) {
    return { type: 'sourceFile', filePath: animatedListStandIn };
  }
  if (
    platform === 'web' &&
    nativeAnimatedHelper.test(moduleName) &&
    origin.includes(`${path.sep}node_modules${path.sep}${webAnimatedDir}${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: nativeAnimatedHelperStandIn };
  }
  if (svgTransformParsers.has(moduleName) && origin.endsWith(svgTransform)) {
    return { type: 'sourceFile', filePath: svgTransformStub };
  }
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
