// The library modules the app replaces with its own, read by metro.config.js (the bundles) and
// jest/replacementResolver.js (the app's tests). The tests resolve as Android does, so they run
// the stand-ins of every row that holds on Android. A row for the web alone runs in the browser
// journeys, and its stand-in has a test of its own that imports it directly. Each row: the
// importing file (in node_modules, `*` for any path part, `**` for any depth), the platforms
// (all when none are named), what it imports, the stand-in, the library versions the row was
// checked against and why. bundleReplacements.node.test.ts holds every row to the installed
// packages: an upgrade that moves a file, drops the import or changes the version fails there,
// naming the row.
module.exports = [
  {
    importer: 'react-native-paper/lib/*/**',
    specifier: /(^|\/)MaterialCommunityIcon$/,
    standIn: 'src/ui/IconForPaper.tsx',
    checkedAgainst: { 'react-native-paper': '5.15.4' },
    why:
      "Paper's default icon, and the one some components draw themselves (snack-bar close, " +
      'check boxes, list chevrons, back arrow), is MaterialCommunityIcons: a 186 KB glyph map ' +
      "and a 1.3 MB font. The stand-in draws from the app's own icon set.",
  },
  {
    importer: 'react-native-paper/lib/*/**',
    specifier: 'color',
    standIn: 'src/ui/colorStandIn.ts',
    checkedAgainst: { 'react-native-paper': '5.15.4', color: '4.2.3' },
    why:
      'Paper (with its own color 3.x) imports color and its parsers and converters (23 KB) for ' +
      'a few tints; the port of the part it calls gives the same results (colorStandIn.test.ts).',
  },
  {
    importer: '@react-navigation/*/lib/*/**',
    specifier: 'color',
    standIn: 'src/ui/colorStandIn.ts',
    checkedAgainst: { '@react-navigation/elements': '2.9.47', color: '4.2.3' },
    why: 'React Navigation imports color 4.x for a few tints, as Paper does.',
  },
  {
    importer: 'react-native-paper/lib/*/styles/shadow.js',
    specifier: './themes/v2/colors',
    standIn: 'src/ui/themePaperShadow.ts',
    checkedAgainst: { 'react-native-paper': '5.15.4' },
    why: "Paper's shadow helper imports its whole Material 2 palette (24 KB) for the colour black.",
  },
  {
    importer: 'react-native-svg/src/lib/extract/extractTransform.ts',
    specifier: './transform',
    standIn: 'src/ui/svgTransformParser.ts',
    checkedAgainst: { 'react-native-svg': '15.15.4' },
    why:
      "The parser of transform strings (generated, 19 KB with the next row's); the app's " +
      'elements take no transform prop (svgElements.ts), so nothing reaches it.',
  },
  {
    importer: 'react-native-svg/src/lib/extract/extractTransform.ts',
    specifier: './transformToRn',
    standIn: 'src/ui/svgTransformParser.ts',
    checkedAgainst: { 'react-native-svg': '15.15.4' },
    why: 'The parser of arrays of transform objects, as above.',
  },
  {
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    platforms: ['web'],
    specifier: './components/AnimatedFlatList',
    standIn: 'src/ui/AnimatedListStandIn.tsx',
    checkedAgainst: { 'react-native-web': '0.21.4' },
    why:
      "React Native Web's Animated imports its list wrappers eagerly, and with them the whole " +
      'virtualised list (50 KB); no screen of the app draws an animated list.',
  },
  {
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    platforms: ['web'],
    specifier: './components/AnimatedSectionList',
    standIn: 'src/ui/AnimatedListStandIn.tsx',
    checkedAgainst: { 'react-native-web': '0.21.4' },
    why: 'As above.',
  },
  {
    importer: 'react-native-web/dist/vendor/react-native/Animated/**',
    platforms: ['web'],
    specifier: /^(\.\.?\/)+NativeAnimatedHelper$/,
    standIn: 'src/ui/nativeAnimatedHelperWeb.ts',
    checkedAgainst: { 'react-native-web': '0.21.4' },
    why:
      "React Native Web's Animated warns on every page load that the browser has no native " +
      "driver, for each of Paper's components that asks for one; the stand-in drops only that " +
      'warning.',
  },
  {
    importer: 'react-native-web/dist/exports/*/index.js',
    platforms: ['web'],
    specifier: '../../modules/useElementLayout',
    standIn: 'src/ui/elementLayoutWeb.ts',
    checkedAgainst: { 'react-native-web': '0.21.4' },
    why:
      "React Native Web's onLayout, silent for views that are not drawn: under a screen that a " +
      'pushed page covers (display: none), every listening view was sent a zero size in a timer ' +
      'of its own and drew again for it, and again when the screen came back.',
  },
  {
    importer: 'react-native-web/dist/exports/*/index.js',
    platforms: ['web'],
    specifier: '../createElement',
    standIn: 'src/ui/textElementWeb.ts',
    checkedAgainst: { 'react-native-web': '0.21.4' },
    why:
      'React Native Web wraps every text that is not inside another in a locale provider for ' +
      'its dir="auto", two more components each (an eighth of the welcome page\'s); the ' +
      'direction it hands down is only ever asked whether it is rtl, so it tells nothing.',
  },
  {
    importer: '@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    platforms: ['web'],
    specifier: '@react-navigation/elements',
    standIn: 'src/ui/stackHeaderStandIn.ts',
    checkedAgainst: {
      '@react-navigation/native-stack': '7.21.2',
      '@react-navigation/elements': '2.9.47',
    },
    why:
      "The native stack's web view makes its own header for every screen, drawn only when " +
      'headerShown is not false; no screen of the app shows it, and the header brings its ' +
      'search bar, title, buttons and icons into the bundle (16 KB, 4.6 KB gzipped).',
  },
  {
    importer: '@tanstack/react-query/build/modern/index.js',
    specifier:
      /^\.\/(useQueries|useSuspenseQuery|useSuspenseInfiniteQuery|useSuspenseQueries|usePrefetchQuery|usePrefetchInfiniteQuery|HydrationBoundary|useIsFetching|useMutationState|useMutation|useInfiniteQuery)\.c?js$/,
    standIn: 'src/session/queryPartsLeftOut.ts',
    checkedAgainst: { '@tanstack/react-query': '5.108.8' },
    why:
      "React Query's entry imports every hook it offers, and the bundler keeps them all; the " +
      'app calls useQuery, useQueryClient and QueryClientProvider alone, so the hooks for ' +
      'lists of queries, suspense, prefetching, hydration, mutations and infinite lists are ' +
      'left out (about 16 KB of web JavaScript with the next row).',
  },
  {
    importer: '@tanstack/query-core/build/modern/index.js',
    specifier:
      /^\.\/(hydration|infiniteQueryObserver|mutationObserver|queriesObserver|streamedQuery)\.c?js$/,
    standIn: 'src/session/queryPartsLeftOut.ts',
    checkedAgainst: { '@tanstack/query-core': '5.108.8' },
    why:
      'The observers and the hydration helpers that only the hooks left out above build on; ' +
      'the app makes its own QueryClient and QueryObserver, which stay.',
  },
  {
    importer: 'react-native-paper/lib/*/core/theming.js',
    specifier: '@callstack/react-theme-provider',
    standIn: 'src/ui/paperThemingStandIn.ts',
    checkedAgainst: { 'react-native-paper': '5.15.4', '@callstack/react-theme-provider': '3.0.9' },
    why:
      "Paper's parts are handed the theme their parent read, and the library deep-merges it " +
      'onto the same theme in context, a copy of the whole theme for each part that mounts; ' +
      'the stand-in skips the merge when the two are one object.',
  },
];

/** The row for `specifier` imported from `importer` (a path inside node_modules), if any. */
module.exports.findReplacement = function findReplacement(importer, specifier, platform) {
  // This is the array's own find, so the first row that passes all the tests wins and row order
  // settles any overlap. A row with no platforms passes for every platform. A string specifier
  // must equal the import whole, so 'color' does not catch 'color/index', while a pattern is
  // anchored only where it says so. The patterns carry no g flag; with one, test() would remember
  // its position between calls and miss matches. The glob comes last, so its expression is built
  // just for rows that passed the cheaper tests.
  return module.exports.find(
    (row) =>
      (!row.platforms || row.platforms.includes(platform)) &&
      (typeof row.specifier === 'string'
        ? row.specifier === specifier
        : row.specifier.test(specifier)) &&
      globMatches(row.importer, importer),
  );
};

/** The same, for an importer known only by its folder (as Jest's resolver knows it). */
module.exports.findReplacementInDir = function findReplacementInDir(dir, specifier, platform) {
  // Jest gives the folder but not the file, so each row is tried with a file name made to suit its
  // own glob, and the full lookup then decides.
  return module.exports.find((row) => {
    // The last part of the glob tells whether the row names one file: 'shadow.js' for the row of
    // Paper's shadow helper, '**' for a row that covers a whole tree.
    const last = row.importer.split('/').pop();
    // A named file is assumed to be the importer, so any file in that folder that imports the same
    // specifier gets the row too. A wildcard takes the made-up name any.js, which fits '*' and
    // '**' but would not fit an ending such as '*.ts'.
    const file = require('node:path').join(dir, last.includes('*') ? 'any.js' : last);
    return module.exports.findReplacement(file, specifier, platform) === row;
  });
};

function globMatches(glob, file) {
  const pattern = glob
    .split('/')
    .map((part) =>
      part === '**' ? '.*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*'),
    )
    .join('/');
  // Anything may come before node_modules as long as a slash ends it, so absolute paths and nested
  // node_modules folders match, while 'old_node_modules/' does not. The closing $ makes the glob
  // cover the path to its end. Windows separators are turned into slashes first, because the
  // pattern is written with slashes.
  return new RegExp(`(^|/)node_modules/${pattern}$`).test(
    file.split(require('node:path').sep).join('/'),
  );
}
module.exports.globMatches = globMatches;
