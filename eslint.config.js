// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const CAPACITOR_ONLY_IN_PLATFORM = {
  group: ['@capacitor/*'],
  message: 'Device plugins are reached only through the ports in src/platform/.',
};

/** Fakes and other test support, named so by one rule: `<name>.fake.ts` beside what it fakes, or `<name>.testing.ts`. */
const TEST_SUPPORT = ['src/**/*.test.ts', 'src/**/*.fake.ts', 'src/**/*.testing.ts'];

const TEST_SUPPORT_ONLY_IN_TESTS = {
  regex: '\\.(fake|testing)$',
  message: 'Fakes and test helpers serve the tests only: the app never imports them.',
};

/** A relative import that reaches into one of the named folders of src/. */
function intoFolders(folders, message) {
  return { regex: `^(\\.\\.?/)+(.*/)?(${folders.join('|')})(/|$)`, message };
}

/** Each layer's files and the imports they may not make; the device plugins stay in src/platform/ alone. */
const layerRules = [
  {
    files: ['src/model/**/*.ts'],
    patterns: [
      CAPACITOR_ONLY_IN_PLATFORM,
      {
        group: ['@angular/*', '@ionic/*'],
        message: 'The model is plain TypeScript, free of the frameworks.',
      },
      intoFolders(
        ['app', 'pages', 'components', 'service', 'platform'],
        'The model depends on nothing of the app.',
      ),
    ],
  },
  {
    files: ['src/platform/**/*.ts'],
    patterns: [
      intoFolders(['app', 'pages', 'components', 'service'], 'The platform knows only its own ports.'),
    ],
  },
  {
    files: ['src/service/**/*.ts'],
    patterns: [
      CAPACITOR_ONLY_IN_PLATFORM,
      intoFolders(['app', 'pages', 'components'], 'Services serve the screens and never reach up into them.'),
    ],
  },
  {
    files: ['src/components/**/*.ts'],
    patterns: [
      CAPACITOR_ONLY_IN_PLATFORM,
      intoFolders(
        ['app', 'pages'],
        'Shared components are used by the screens and never reach up into them.',
      ),
    ],
  },
  {
    // From a file of a screen's folder, "../" and a name is another screen.
    files: ['src/pages/*/*.ts'],
    patterns: [
      CAPACITOR_ONLY_IN_PLATFORM,
      intoFolders(['app'], 'Screens are loaded by the route table and never import it.'),
      { regex: '^\\.\\./[^./]', message: "A screen never imports another screen's folder." },
    ],
  },
  {
    files: ['src/pages/*/*/**/*.ts'],
    patterns: [
      CAPACITOR_ONLY_IN_PLATFORM,
      intoFolders(['app'], 'Screens are loaded by the route table and never import it.'),
      { regex: '^\\.\\./\\.\\./[^./]', message: "A screen never imports another screen's folder." },
    ],
  },
  {
    files: ['e2e/**/*.ts'],
    patterns: [
      {
        regex: '(^|/)provider/src(/|$)',
        message: 'End-to-end tests drive the provider over HTTP, never through its source.',
      },
    ],
  },
].flatMap(({ files, patterns }) => {
  const restricted = (list) => ({ 'no-restricted-imports': ['error', { patterns: list }] });
  // The test support of a layer keeps its direction; the rest of the layer also keeps clear of test support.
  return files[0].startsWith('src/')
    ? [
        { files, rules: restricted(patterns) },
        { files, ignores: TEST_SUPPORT, rules: restricted([...patterns, TEST_SUPPORT_ONLY_IN_TESTS]) },
      ]
    : [{ files, rules: restricted(patterns) }];
});

/**
 * The provider's layers, bottom first; each imports from the layers below it and never from one above. At the
 * bottom, the few files every layer uses (`BASE_FILES`, `workers/`, `config/setting-values.ts`). Then the shared
 * pieces (`SHARED`, each over the ones before it). Then the kinds of data (`KINDS`), each with its source
 * interface, its live and synthetic sources and its settings, never reaching into another kind unless it builds
 * on it (`nowcast: ['radar']`). At the top, the server: `routes/`, `config/` and the other files of provider/src.
 */
const PROVIDER = {
  BASE_FILES: ['json', 'lru', 'clock', 'compression', 'compression-tasks'],
  SHARED: ['cities', 'drawing', 'weather', 'maps', 'upstream', 'redis'],
  KINDS: { forecast: [], radar: [], news: [], 'air-quality': ['forecast'], nowcast: ['radar', 'forecast'] },
};

/** The rules of a provider folder's files, for each depth below it: `up` is the way back to provider/src. */
function providerLayer(folder, forbidden, message) {
  const base = PROVIDER.BASE_FILES.join('|');
  return [1, 2, 3].map((depth) => {
    const up = '\\.\\./'.repeat(depth);
    return {
      files: [`provider/src/${folder}/${'*/'.repeat(depth - 1)}*.ts`],
      patterns: [
        { regex: `^${up}(${forbidden.join('|')})(/|$)`, message },
        { regex: `^${up}config/(?!setting-values\\.ts$)`, message },
        { regex: `^${up}(?!(${base})\\.ts$)[\\w-]+\\.ts$`, message },
      ],
    };
  });
}

const kinds = Object.keys(PROVIDER.KINDS);
const providerLayerRules = [
  {
    files: PROVIDER.BASE_FILES.map((name) => `provider/src/${name}.ts`),
    patterns: [
      {
        regex: `^\\./(?!(${PROVIDER.BASE_FILES.join('|')})\\.ts$)`,
        message: 'The files at the bottom of the provider import only each other.',
      },
    ],
  },
  {
    files: ['provider/src/workers/**/*.ts', 'provider/src/config/setting-values.ts'],
    patterns: [
      {
        regex: '^\\.\\./',
        message: 'The pools and the settings checks know nothing of the provider above them.',
      },
    ],
  },
  ...PROVIDER.SHARED.flatMap((folder, index) =>
    providerLayer(
      folder,
      [...PROVIDER.SHARED.slice(index + 1), ...kinds, 'routes'],
      `${folder}/ is shared by the kinds of data and the server: it reaches only into the pieces below it.`,
    ),
  ),
  ...Object.entries(PROVIDER.KINDS).flatMap(([folder, buildsOn]) =>
    providerLayer(
      folder,
      [...kinds.filter((kind) => kind !== folder && !buildsOn.includes(kind)), 'routes'],
      `A kind of data stands on the shared pieces alone: ${folder}/ never reaches into another kind or the server.`,
    ),
  ),
].map(({ files, patterns }) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } }));

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'src/assets/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Screens and the frame are declared in NgModules (one per screen, with its routing module).
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        { patterns: [CAPACITOR_ONLY_IN_PLATFORM, TEST_SUPPORT_ONLY_IN_TESTS] },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Ionic's pieces come from their own entry points (@ionic/angular/ion-button, ...): a value from the barrel brings every component into the start.",
            },
          ],
        },
      ],
    },
  },
  {
    files: TEST_SUPPORT,
    rules: { 'no-restricted-imports': ['error', { patterns: [CAPACITOR_ONLY_IN_PLATFORM] }] },
  },
  // Dependencies run one way: screens -> shared components -> services -> model and platform.
  ...layerRules,
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['provider/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', '*.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The provider's dependencies run one way: server -> kinds of data -> shared pieces -> the files at the bottom.
  ...providerLayerRules,
  {
    files: ['provider/src/**/*.ts'],
    ignores: ['provider/src/config/provider-config.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'process',
          property: 'env',
          message:
            'The environment is read once, by config/provider-config.ts: take the setting from the configuration.',
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'provider/**/*.mjs', '*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
