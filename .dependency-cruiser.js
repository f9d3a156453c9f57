// Import rules that hold by themselves; run by the test command (scripts/test.mjs) twice: once
// resolving files as the Android bundle does (`.native` first), once as the web build does.
const android = process.env.KT_BUNDLE !== 'web';

// Tests and their helpers may reach across layers to set things up.
const TEST_FILES = '(\\.test\\.tsx?$|/testing/)';
// The floors of src/, from the ground up; the features share one floor, the root sits on top.
const features = ['web', 'account', 'public', 'home'];
const floors = ['platform', 'api', 'ui', 'session', `(${features.join('|')})`, 'root'];
// The only ways from one feature into another.
const featureDoors = [
  '^src/web/(openLink|useOpenLink)\\.ts$',
  '^src/public/BlogScreen\\.tsx$',
  '^src/account/EmailVerifyBanner\\.tsx$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'A cycle makes the load order decide what is still undefined at start, and ties two modules that should be read one after the other.',
      from: {},
      to: { circular: true },
    },
    // The floors, bottom up: each imports only the floors below it.
    ...floors.map((floor, index) => ({
      name: `${floor}-imports-only-below`,
      severity: 'error',
      comment: `src/${floor}/ stands on ${index === 0 ? 'nothing of the app' : floors.slice(0, index).join(', ')}; what sits above it may change without it knowing.`,
      from: { path: `^src/${floor}/`, pathNot: TEST_FILES },
      to: { path: `^src/(?!(${floors.slice(0, index + 1).join('|')})/)` },
    })),
    {
      name: 'features-stand-apart',
      severity: 'error',
      comment:
        "A feature imports no other feature, so each can change on its own. Any screen opens pages through web/'s public functions, and the signed-in shell places the blog screen and the e-mail verification banner.",
      from: { path: `^src/(${features.join('|')})/`, pathNot: TEST_FILES },
      to: {
        path: `^src/(${features.join('|')})/`,
        pathNot: ['^src/$1/', ...featureDoors],
      },
    },
    {
      name: 'tools-stand-on-their-own',
      severity: 'error',
      comment:
        'tools/ holds what the commands, the journeys, the benches and the Android runtime share (the web export, Chromium, free ports, the accessibility audit); it imports none of them, so each can change without breaking the others.',
      from: { path: '^tools/' },
      to: { path: '^(scripts|e2e|bench|phone)/' },
    },
    {
      name: 'commands-and-journeys-apart',
      severity: 'error',
      comment:
        'The commands (scripts/) and the journeys (e2e/) share their pieces through tools/, never by importing each other; the benches and the Android runtime import neither.',
      from: { path: '^(scripts|e2e|bench|phone)/' },
      to: { path: '^(scripts|e2e)/', pathNot: '^$1/' },
    },
    {
      name: 'no-test-helpers-in-the-app',
      severity: 'error',
      comment: 'Fakes and test helpers never ship as if they were the real thing.',
      from: { path: '^src/', pathNot: TEST_FILES },
      to: { path: '/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.expo|\\.data|android|ios|bench/out|e2e/out)/' },
    // Count `import type` as well: a cycle of types is still a cycle of the design.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // Metro picks `.native` files for Android and `.web` files for the web build, then the
      // plain ones.
      extensions: [
        ...(android ? ['.native.ts', '.native.tsx'] : ['.web.ts', '.web.tsx']),
        '.ts',
        '.tsx',
        '.js',
        '.mjs',
        '.cjs',
        '.json',
      ],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
