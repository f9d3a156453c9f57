// Import rules that hold by themselves; run by the test command (scripts/test.mjs) twice: once
// resolving files as the Android bundle does (`.native` first), once as the web build does.
const android = process.env.KT_BUNDLE !== 'web';

// Tests and their helpers may reach across layers to set things up.
const TEST_FILES = '(\\.test\\.tsx?$|/testing/)';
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
    {
      name: 'platform-stands-alone',
      severity: 'error',
      comment:
        'A port and its adapters know nothing of the app, so fakes and adapters swap freely.',
      from: { path: '^src/platform/', pathNot: TEST_FILES },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'api-below-the-app',
      severity: 'error',
      comment: 'Server access is used by the session and the screens, never the other way round.',
      from: { path: '^src/api/', pathNot: TEST_FILES },
      to: { path: '^src/(app|ui|account|home|public|web)/' },
    },
    {
      name: 'ui-below-the-features',
      severity: 'error',
      comment: 'Shared views serve every screen, so they depend on none of them.',
      from: { path: '^src/ui/', pathNot: TEST_FILES },
      to: { path: '^src/(app|account|home|public|web)/' },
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
      // Metro picks `.native` files for Android and the plain ones for the web build.
      extensions: [
        ...(android ? ['.native.ts', '.native.tsx'] : []),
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
