import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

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
    may: ['lib', 'platform', 'navigation', 'ui', 'theme'],
    why: 'ui/ builds on lib/, platform/, navigation/ and the theme.',
  },
};
const sharedLayers = ['lib', 'platform', 'navigation', 'ui', 'theme'];

const inFolder = (folder) => `app/src/${folder}/**/*.{ts,tsx}`;

function importRule(files, allowed, why) {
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
          ],
        },
      ],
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
  // A feature never reaches into another; the side menu it shares with others is the meeting
  // point (features/home/menu/), and only app_menu_targets.tsx there names other features' screens.
  ...features.map((feature) =>
    importRule(
      [inFolder(`features/${feature}`)],
      [...sharedLayers, `features/${feature}`, 'features/home/menu/(?!app_menu_targets)[^/]+'],
      `A feature uses ${sharedLayers.join(', ')} and its own files; another feature's screens ` +
        'only through the menu targets in features/home/menu/.',
    ),
  ),
  importRule(
    ['app/src/features/home/menu/app_menu_targets.tsx'],
    [...sharedLayers, 'features'],
    'The menu targets open screens of every feature, through the shared layers.',
  ),
  {
    // Only the platform layer touches the browser directly.
    files: [
      'app/src/features/**/*.{ts,tsx}',
      'app/src/ui/**/*.{ts,tsx}',
      'app/src/navigation/**/*.{ts,tsx}',
      'app/src/lib/**/*.{ts,tsx}',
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
);
