// The layers: platform -> kit -> core -> shell -> features -> app; each imports only the layers
// before it, features do not reach into one another, and no file imports itself round a cycle.
// Tests may assemble the whole app, so they are held to the cycle rule only.
const FEATURES = 'src/(device|forms|users|commerce|content)/';
// test files and the device tests' shared set-up
const notTest = '(\\.test\\.ts|/testKit\\.ts)$';

/** A layer may not import any of the layers after it. */
const above = (name, from, to) => ({
  name,
  severity: 'error',
  comment: `${name}: a lower layer imports a higher one`,
  from: { path: from, pathNot: notTest },
  to: { path: to },
});

module.exports = {
  forbidden: [
    above('platform-imports-up', '^src/platform/', '^src/(kit|core|shell|device|forms|users|commerce|content|app)/'),
    above('kit-imports-up', '^src/kit/', '^src/(core|shell|device|forms|users|commerce|content|app)/'),
    above('core-imports-up', '^src/core/', '^src/(shell|device|forms|users|commerce|content|app)/'),
    above('shell-imports-up', '^src/shell/', `^(${FEATURES}|src/app/)`),
    above('feature-imports-app', `^${FEATURES}`, '^src/app/'),
    {
      name: 'feature-imports-feature',
      severity: 'error',
      comment: "a feature reaches another only through its public module (the folder's index.ts) by a dynamic import, or a typed hook",
      from: { path: '^src/(device|forms|users|commerce|content)/([^/]+)/', pathNot: notTest },
      to: {
        path: '^src/(device|forms|users|commerce|content)/([^/]+)/',
        pathNot: ['^src/$1/$2/', '^src/(device|forms|users|commerce|content)/[^/]+/index\\.ts$'],
      },
    },
    {
      name: 'area-file-imports-feature',
      severity: 'error',
      comment: "an area's own files reach a feature folder only through its public module (index.ts) by a dynamic import, or a typed hook",
      from: { path: '^src/(device|forms|users|commerce|content)/[^/]+\\.ts$', pathNot: notTest },
      to: {
        path: '^src/(device|forms|users|commerce|content)/[^/]+/',
        pathNot: '^src/(device|forms|users|commerce|content)/[^/]+/index\\.ts$',
      },
    },
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'files import one another round a cycle',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|dist-preview|node_modules)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.css'] },
  },
};
