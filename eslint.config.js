import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The screens: only the route table (views/screens.tsx) opens them, and the main panel hosts
// its five pages. Every other view opens a screen through views/game_launcher.tsx.
const SCREENS = [
  'create_manual_sudoku',
  'create_sudoku',
  'help',
  'homepage',
  'leaderboard',
  'main_panel',
  'saved_sudoku',
  'settings',
  'show_sudoku_solution',
  'statistics',
  'sudoku',
  'sudoku_create_camera',
  'sudoku_image_preview',
].map((name) => `./src/views/${name}.tsx`);

// The platform's pieces that draw or touch the page; controllers get interfaces only.
const PLATFORM_UI = [
  'activeTab',
  'cameraSettingsHelp',
  'cropper',
  'dialogs',
  'fileUrl',
  'navigation',
  'toasts',
  'useController',
].map((name) => `./src/platform/${name}.*`);

// Sizes a reader takes in at one sitting: a file of 400 lines at most, a function of 40 (its
// blank lines and comments aside). The grader is one ladder of techniques and stays whole. A file
// listed here is held to neither limit: list one only with the reason beside it.
const LONG_FILES = ['src/solver/grader.ts'];
const LONG_FUNCTIONS = [];

const OURS = ['model', 'solver', 'controller', 'utils', 'views', 'platform'];
const above = (room, allowed) => ({
  target: `./src/${room}`,
  from: [...OURS.filter((r) => !allowed.includes(r)).map((r) => `./src/${r}`), './src/main.tsx'],
  message: `${room}/ imports only from ${allowed.join(', ')}.`,
});

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The rooms: who may import whom (see ARCHITECTURE.md). Tests may also reach the doubles.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            above('model', ['model', 'solver']),
            above('solver', ['solver', 'model']),
            above('platform', ['platform']),
            above('utils', ['utils', 'model', 'platform']),
            above('controller', ['controller', 'model', 'solver', 'utils', 'platform']),
            {
              target: './src/controller',
              from: PLATFORM_UI,
              message: 'A controller gets platform interfaces, never the page.',
            },
            {
              target: './src/views',
              from: './src/main.tsx',
              message: 'Views never import start-up.',
            },
            {
              target: './src/views/!(screens|main_panel).tsx',
              from: SCREENS,
              message: 'Open another screen through views/game_launcher.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: LONG_FILES,
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
  {
    // A test's describe block holds its cases; the cases themselves stay short.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', ...LONG_FUNCTIONS],
    rules: {
      'max-lines-per-function': ['error', { max: 40, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['scripts/**/*', 'e2e/**/*', 'bench/**/*', 'tools/**/*', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    // Controllers, records and the solver run in Node against the doubles: no React, no DOM.
    files: ['src/controller/**/*.ts', 'src/model/**/*.ts', 'src/solver/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', '*/views/*'],
              message: 'Controllers and records know no React.',
            },
          ],
        },
      ],
    },
  },
);
