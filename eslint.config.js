import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The app's layers and what each may import. Within a folder files import each other as "./x";
// anything from another folder comes through "@/…", so a rule can tell where it is from.
const features = readdirSync(new URL('./app/src/features', import.meta.url));
const layers = {
  platform: { may: ['lib', 'platform'], why: 'platform/ builds on lib/ alone.' },
  navigation: {
    may: ['lib', 'platform', 'navigation'],
    why: 'navigation/ builds on lib/ and platform/ alone.',
  },
  ui: {
    may: ['lib', 'platform', 'navigation', 'ui', 'theme', 'preferences'],
    why: 'ui/ builds on lib/, platform/, navigation/, the theme and the preferences.',
  },
};
const sharedLayers = ['lib', 'platform', 'navigation', 'ui', 'theme', 'preferences'];
// The shell's files that import no feature, and so may be used by every feature.
const shellForFeatures = 'shell/(?!app_)[^/]+';

const inFolder = (folder) => `app/src/${folder}/**/*.{ts,tsx}`;

function importRule(files, allowed, why, more = []) {
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `^@/(?!(?:${allowed.join('|')})(?:/|$))`, message: why },
            { regex: '^\\.\\./', message: 'Import from another folder through "@/…".' },
            ...more,
          ],
        },
      ],
    },
  };
}

// The content server's boundaries. Its files import each other by relative paths ending in .js;
// each folder's rule lists what it must not reach.
const serverSource = ['server/src/**/*.ts', 'server/soak/**/*.ts', 'server/bench/**/*.ts'];
const serverImports = {
  app: {
    regex: '^(\\.{1,2}/)+(src/)?app\\.js$',
    message:
      'app.ts builds the whole server: only main.ts and the tests start one. Import the module ' +
      'that does the job instead.',
  },
  db: {
    regex: '^\\.\\./db/',
    message:
      'Routes reach the data through repositories/ and the content cache, never db/ itself, so ' +
      'the queries stay in one place and the answers held in memory stay in step with them.',
  },
  repository: {
    regex: '^(?!kysely$|\\./|\\.\\./db/schema\\.js$|\\.\\./api_contract\\.js$)',
    message:
      'A repository is plain queries over the schema: it imports Kysely, db/schema.js, the shared ' +
      'names of api_contract.js and other repositories alone.',
  },
  storage: {
    regex: '^\\.\\./(?!api_contract\\.js$)',
    message: 'db/ is the storage beneath everything else: it builds on itself and api_contract.js.',
  },
};

function serverRule(files, patterns, ignores = []) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: patterns.map((p) => serverImports[p]) }],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      '**/android/**',
      'app/public/**',
      'server/content/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // The organiser console, a page of its own: hooks rules, and its layers kept apart as the
  // app's are (lib/ pure, platform/ alone touching the network and history, features apart).
  {
    files: ['console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['console/src/**/*.{ts,tsx}'],
    ignores: ['console/src/platform/**', 'console/src/test/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'history'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'history' },
        { object: 'window', property: 'location' },
      ],
    },
  },
  {
    files: ['console/src/lib/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@/', message: "The console's lib/ imports nothing else of it." }] },
      ],
    },
  },
  ...readdirSync(new URL('./console/src/features', import.meta.url)).map((feature) => ({
    files: [`console/src/features/${feature}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/features/(?!${feature}/)|^\\.\\./`,
              message: "A console page uses the shared layers and its own folder's files.",
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // Pure code, with relative imports alone, so that it also runs outside the app's build
    // (the benchmarks run it under plain tsx).
    files: [inFolder('lib')],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/|^\\.\\./(?!json/|failure$|iso8601$|charset$)',
              message: 'lib/ imports nothing else of the app.',
            },
          ],
        },
      ],
    },
  },
  ...Object.entries(layers).map(([folder, { may, why }]) =>
    importRule([inFolder(folder)], may, why),
  ),
  // What the app keeps on the device, above the platform's generic preference store.
  importRule(
    ['app/src/preferences.ts'],
    ['lib', 'platform'],
    'preferences.ts builds on lib/ and platform/ alone.',
  ),
  // A feature never reaches into another. The shell is where they meet: features use its
  // destinations, side menus and course invitation, and only its app_* files, which give each
  // destination its screen, import features.
  ...features.map((feature) =>
    importRule(
      [inFolder(`features/${feature}`)],
      [...sharedLayers, `features/${feature}`, shellForFeatures],
      `A feature uses ${sharedLayers.join(', ')}, its own files and shell/ (but its app_* ` +
        "files); another feature's screens only through the shell's destinations.",
    ),
  ),
  importRule(
    [inFolder('shell')],
    [...sharedLayers, shellForFeatures],
    "shell/ builds on the shared layers; only its app_* files import features' screens.",
    [
      {
        regex: '^\\./app_',
        message: "What features may use never imports the shell's app_* files.",
      },
    ],
  ),
  importRule(
    ['app/src/shell/app_*.{ts,tsx}'],
    [...sharedLayers, 'shell', 'features'],
    "The shell's app_* files open screens of every feature, through the shared layers.",
  ),
  {
    // Only the platform layer touches the browser directly.
    files: [
      'app/src/features/**/*.{ts,tsx}',
      'app/src/shell/**/*.{ts,tsx}',
      'app/src/ui/**/*.{ts,tsx}',
      'app/src/navigation/**/*.{ts,tsx}',
      'app/src/lib/**/*.{ts,tsx}',
      'app/src/preferences.ts',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'Audio', 'history'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open' },
        { object: 'window', property: 'history' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
      ],
    },
  },
  serverRule(serverSource, ['app'], ['server/src/main.ts']),
  serverRule(['server/src/routes/**/*.ts'], ['app', 'db']),
  serverRule(['server/src/repositories/**/*.ts'], ['repository']),
  serverRule(['server/src/db/**/*.ts'], ['storage']),
  {
    // No import cycles, through type imports too: a cycle means two modules are one job or a
    // layer reaches up.
    files: ['server/src/**/*.ts', 'app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.json'],
          // The server names its TypeScript files by the .js they compile to.
          extensionAlias: { '.js': ['.ts', '.js'] },
          alias: { '@': [fileURLToPath(new URL('./app/src', import.meta.url))] },
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
);
