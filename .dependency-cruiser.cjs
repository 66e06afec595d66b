// Import layers, checked in `npm test` (`npm run lint:layers`). Type-only imports count.
const TESTS = ['\\.test\\.tsx?$', '\\.bench\\.ts$'];
// The benchmark scripts build their states as the tests do.
const TEST_SUPPORT = ['^src/testing/', '^server/testing/', '^e2e/', '^scripts/bench_'];

// The app's folders, top to bottom; a folder imports only the folders of the layers below its own.
const APP_LAYERS = [
  ['app'],
  ['views'],
  ['widgets'],
  ['routing'],
  ['providers'],
  ['services'],
  ['repositories'],
  ['dialogue'],
  ['state'],
  ['data'],
  ['models'],
  ['theme', 'platform'],
  ['logging'],
  ['utils'],
];

// The service's folders, top to bottom, under its entry files (server/*.ts: the start, the processes, the app and the
// storage it opens): the database engines, the features, the store interfaces, the shared limits and settings.
const SERVICE_LAYERS = [
  ['postgres', 'sqlite'],
  ['documents'],
  ['accounts'],
  ['analytics', 'feedback', 'files'],
  ['stores'],
  ['limits'],
  ['shared'],
];

/**
 * One rule per folder of `layers` under `root`: it imports only itself and the folders of the layers below its own
 * (`below`: the folders under every layer), never a folder beside it or above it.
 */
function layerRules(root, layers, below) {
  return layers.flatMap((layer, index) => {
    const lower = layers.slice(index + 1).flat();
    return layer.map((folder) => ({
      name: `layer-${root}-${folder}`,
      comment: `${root}/${folder}/ imports only the layers below it: ${[...lower, ...below].join(', ') || 'none'}.`,
      severity: 'error',
      from: { path: `^${root}/${folder}/`, pathNot: TESTS },
      to: { path: '^(src|server|common)/', pathNot: [folder, ...lower].map((f) => `^${root}/${f}/`).concat(below.map((f) => `^${f}/`)) },
    }));
  });
}

// Folders inside one layer that import each other one way only: [importer, imported] (the files directly in each).
const ONE_WAY_FOLDERS = [
  ['src/app/navigation', 'src/app'],
  ['src/models/effects', 'src/models'],
  ['src/services/combat', 'src/services'],
  ['src/services/combat', 'src/services/hardware'],
  ['src/services', 'src/services/persistence'],
  ['src/state/actions', 'src/state/reducers'],
  ['src/state/reducers', 'src/state/checklist'],
  ['src/state/combat', 'src/state/records'],
  ['src/widgets', 'src/widgets/combat'],
  ['src/widgets', 'src/widgets/combat/enemies'],
  ['src/widgets/combat', 'src/widgets/combat/enemies'],
  ['src/widgets/combat', 'src/widgets/combat/hand'],
  ['src/widgets/combat', 'src/widgets/viewers'],
  ['src/widgets/cards', 'src/widgets/items'],
  ['src/widgets/gear', 'src/widgets/items'],
  ['src/widgets/viewers', 'src/widgets/items'],
];

/** One rule per pair of `ONE_WAY_FOLDERS`: the imported folder never imports its importer back. */
function oneWayRules(pairs) {
  return pairs.map(([importer, imported]) => ({
    name: `one-way-${imported}-not-to-${importer}`.replaceAll('/', '-'),
    comment: `${importer}/ imports ${imported}/, never the other way.`,
    severity: 'error',
    from: { path: `^${imported}/[^/]+$`, pathNot: TESTS },
    to: { path: `^${importer}/[^/]+$` },
  }));
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules('src', APP_LAYERS, ['common']),
    ...layerRules('server', SERVICE_LAYERS, ['common']),
    ...oneWayRules(ONE_WAY_FOLDERS),
    {
      name: 'service-entry-files-on-top',
      comment: "The service's entry files (server/*.ts) sit above its folders: no folder imports them.",
      severity: 'error',
      from: { path: '^server/[^/]+/', pathNot: [...TESTS, '^server/testing/'] },
      to: { path: '^server/[^/]+$' },
    },
    {
      name: 'every-app-folder-in-a-layer',
      comment: 'A folder of src/ with no place in the layers above is a folder whose imports nobody checks.',
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: [`^src/(${[...APP_LAYERS.flat(), 'testing'].join('|')})/`] },
      to: {},
    },
    {
      name: 'every-service-folder-in-a-layer',
      comment: 'A folder of server/ with no place in the layers above is a folder whose imports nobody checks.',
      severity: 'error',
      from: { path: '^server/[^/]+/', pathNot: [`^server/(${[...SERVICE_LAYERS.flat(), 'testing'].join('|')})/`] },
      to: {},
    },
    {
      name: 'nothing-imports-app-shell',
      comment: 'The app shell sits on top: only the start-up sequence imports it.',
      severity: 'error',
      from: { pathNot: ['^src/main\\.tsx$', '^src/app/', ...TESTS, ...TEST_SUPPORT] },
      to: { path: '^src/app/' },
    },
    {
      name: 'game-core-imports-no-ui-or-effects',
      comment:
        'models and state import no React, MUI, Emotion, Jotai, providers, services, platform, repositories, ' +
        'server, routing, views, widgets or the app shell; effects reach them through ports passed in.',
      severity: 'error',
      from: { path: '^src/(models|state)/', pathNot: TESTS },
      to: {
        path: [
          '^node_modules/(@types/)?(react|react-dom|jotai)/',
          '^node_modules/@(mui|emotion)/',
          '^src/(providers|services|platform|repositories|routing|views|widgets|app)/',
          '^server/',
        ],
      },
    },
    {
      name: 'app-imports-no-server',
      comment: 'Only the test support in src/testing starts or imports the cloud service.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/testing/' },
      to: { path: '^server/' },
    },
    {
      name: 'common-imports-no-app-or-service',
      comment: 'The shared document rules stand alone: the app and the service both import them.',
      severity: 'error',
      from: { path: '^common/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'common-imports-no-node-built-ins',
      comment: 'The shared document rules run in the browser too.',
      severity: 'error',
      from: { path: '^common/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'jotai-only-through-provider-container',
      comment: 'Atoms, hooks and utilities come from src/providers/provider_container.ts.',
      severity: 'error',
      from: { pathNot: '^src/providers/provider_container\\.ts$' },
      to: { path: '^node_modules/jotai/' },
    },
    {
      name: 'product-imports-no-test-support',
      comment: 'Test doubles and harnesses in src/testing are for tests only.',
      severity: 'error',
      from: { pathNot: [...TESTS, ...TEST_SUPPORT] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'tutorial-service-imports-no-ui',
      comment: 'The tutorial service puts its pages on screen through the presenter port, never through widgets.',
      severity: 'error',
      from: { path: '^src/providers/tutorial_', pathNot: TESTS },
      to: { path: ['^src/(widgets|views|routing|screens)/', '^node_modules/(react|react-dom|@mui|@emotion)/'] },
    },
    {
      name: 'service-imports-no-app',
      comment: 'The cloud service is built without the app.',
      severity: 'error',
      from: { path: '^server/', pathNot: [...TESTS, '^server/testing/'] },
      to: { path: '^src/' },
    },
    {
      name: 'no-circular',
      comment: 'No import circles, type-only and lazy imports included: a port type or factory lives below its users.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'imports-resolve',
      comment: 'An import the checker cannot resolve would slip past every rule above.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: '^node_modules/' },
    // A linked node_modules (a worktree sharing another checkout's) is checked under its own path.
    preserveSymlinks: true,
    exclude: { path: '^dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Package "exports" maps, as TypeScript and Vite read them.
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
