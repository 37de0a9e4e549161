import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Metro bundles every module an entry point names: import the one function, locale or icon set
// that is used.
const bundlePaths = [
  { name: 'date-fns', message: "Import the function's own entry: date-fns/addDays." },
  { name: 'date-fns/locale', message: 'Import the one locale: date-fns/locale/en-US.' },
  {
    name: '@expo/vector-icons',
    message: 'Import the one icon set: @expo/vector-icons/MaterialIcons.',
  },
];

// What the plain layers (models, lib, services, data, state) must not reach: they run and are
// tested in plain Node, and a screen is built on them, never the other way round.
const uiPatterns = [
  {
    group: ['react', 'react-dom', 'react-native', 'react-native-*', '@react-navigation/*'],
    message: 'Plain layers do not draw: keep UI code in components and features.',
  },
  {
    // The route types and start-up routing in navigation/ are plain; its tables of screens are not.
    group: [
      '**/components/*',
      '**/features/*',
      '**/navigation/screenTable',
      '**/navigation/pushForResult',
      '**/main',
    ],
    message: 'Plain layers do not import UI code: pass what they need in instead.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-android/**',
      'app/dist-bench/**',
      'app/.expo/**',
      'server/dist/**',
      'server/bench/out/**',
      'data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', { paths: bundlePaths }],
    },
  },
  {
    files: ['app/src/{models,lib,services,data,state}/**/*.{ts,tsx}'],
    // Tests of these layers may build the whole app around them.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: bundlePaths, patterns: uiPatterns }] },
  },
  // The state and the data layers stand side by side on the services, neither importing the
  // other (a notifier names what it needs of a repository as its own interface): the registry
  // wires them together.
  ...[
    ['state', 'data'],
    ['data', 'state'],
  ].map(([layer, other]) => ({
    files: [`app/src/${layer}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: bundlePaths,
          patterns: [
            ...uiPatterns,
            {
              group: [`**/${other}/*`],
              message: 'The state and data layers do not import each other.',
            },
          ],
        },
      ],
    },
  })),
  {
    // A component, or a hook beside it, that fits on a screen: a longer one is split into its
    // sections, cards and form hook.
    files: ['app/src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { 'max-lines-per-function': ['error', { max: 100 }] },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: bundlePaths,
          patterns: [
            {
              group: ['**/services/*', '**/data/*', '**/state/*', ...uiPatterns[1].group],
              message: 'Platform adapters sit below everything else in the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server's code runs its statements through the database handle's three ways; how they
    // are cached and where they run is the database layer's own business.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/db/direct.js',
                '**/db/statements.js',
                '**/db/longReads.js',
                '**/db/sqlite.js',
                '**/db/postgres.js',
              ],
              message: 'Run statements through the handle: read, readLong or write (db/handle.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // Journeys and benchmarks hand functions to the page, where browser globals exist.
    files: ['e2e/**/*.{ts,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: [
      '**/*.cjs',
      'app/babel.config.js',
      'app/metro.config.js',
      'app/jest.config.js',
      'app/plugins/**/*.js',
    ],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
