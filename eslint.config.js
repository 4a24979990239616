// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const fs = require('node:fs');
const path = require('node:path');

// The app's layers, bottom to top (docs/ARCHITECTURE.md): each imports only from
// those below it; a feature imports only its own folder and the layers below;
// nothing but index.ts imports the composition root.
const FEATURES = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/screens'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const ABOVE = {
  core: ['platform', 'ui', 'screens', 'root'],
  platform: ['ui', 'screens', 'root'],
  ui: ['screens', 'root'],
  screens: ['root'],
};
const layerZones = Object.entries(ABOVE).flatMap(([layer, above]) =>
  above.map((upper) => ({
    target: `./src/${layer}`,
    from: `./src/${upper}`,
    message: `src/${layer} sits below src/${upper} and may not import it (docs/ARCHITECTURE.md, "Layers").`,
  })),
);
const featureZones = FEATURES.map((feature) => ({
  target: `./src/screens/${feature}`,
  from: './src/screens',
  except: [`./${feature}`],
  message: `A feature imports only its own folder: share through src/core (store, navigation) or src/ui instead.`,
}));
const rootZone = {
  target: ['./src/core', './src/platform', './src/ui', './src/screens', './src/test'],
  from: './src/root',
  message: 'Only index.ts imports the composition root.',
};
const testUtilsZone = {
  target: ['./src/core', './src/platform', './src/ui', './src/screens', './src/root'],
  from: './src/test',
  message: 'Product code never imports the test utilities.',
};
const TESTS = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];
// api/ holds what the app and the server share; it stands on its own, so either
// side can read it without pulling in the other.
const sharedZone = {
  target: './api',
  from: ['./src', './server'],
  message: 'api/ is shared by the app and the server and imports neither.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig.*.json',
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      '.data/*',
      '.e2e-dist/*',
      'bench/.build/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'src/assets/images/*.mjs'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, rootZone, testUtilsZone] }] },
  },
  {
    // The contract's schemas are the server's: the app reads their types only, so
    // TypeBox never enters the app's bundle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./){2,}api/contract(\\.ts)?$',
              allowTypeImports: true,
              message: 'The app imports the contract with `import type` only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme, under a name (src/ui/theme/colors.ts): a hex or
    // rgb() colour written anywhere else in the app is refused. Tests may name the
    // colours they check; the web build's own colour parser (src/ui/web) builds them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/ui/theme/**', 'src/ui/web/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'Take colours from the theme (src/ui/theme/colors.ts), adding a named one there if needed.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'Take colours from the theme (src/ui/theme/colors.ts), adding a named one there if needed.',
        },
      ],
    },
  },
  {
    files: ['api/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [sharedZone] }] },
  },
  {
    // A test may reach below or beside what it tests to drive it (a platform
    // wrapper under the client, the screens under the navigators), and uses the
    // test utilities; it still keeps to its own feature and off the root.
    files: TESTS.map((glob) => `src/${glob}`),
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...featureZones, { ...rootZone, target: rootZone.target.filter((t) => t !== './src/test') }] },
      ],
    },
  },
  {
    // Packages first, then the project's own modules (farther folders before
    // nearer ones), each group sorted: a merge of two branches that both add an
    // import has one right answer. Side-effect imports stay first, in their order.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': ['error', { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^\\.']] }],
      'simple-import-sort/exports': 'error',
      'import/first': 'error',
      'import/newline-after-import': 'error',
      'import/no-duplicates': 'error',
    },
  },
  // Formatting is Prettier's (.prettierrc.json); lint reports any file it would change.
  prettierRecommended,
]);
