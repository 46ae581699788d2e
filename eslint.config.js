// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** Screens, dialogs and components: they reach data only through managers. */
const VIEW_FILES = [
  'src/app/auth/**/*.ts',
  'src/app/permissions/**/*.ts',
  'src/app/walkthrough/**/*.ts',
  'src/app/tabs/**/*.ts',
  'src/app/**/*-page.ts',
  'src/app/**/*-modal.ts',
  'src/app/**/*-dialog.ts',
  'src/app/**/*-component.ts',
];

const PLATFORM_ONLY = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@aparajita/*', 'capacitor-*', 'onesignal-*', '@segment/*', 'rollbar', '@paypal/*'],
  message: 'Native plugins and vendor SDKs are reached only through the ports in src/app/platform.',
};

const VIEW_DATA_ACCESS = [
  {
    name: '@angular/common/http',
    importNames: ['HttpClient', 'HttpBackend', 'HttpXhrBackend'],
    message: 'Screens read and change data through managers, never with HttpClient.',
  },
  { name: 'sql.js', message: 'Screens never touch SQLite: use a manager.' },
];

/**
 * Matched against the path in the import statement, not the file it resolves to:
 * '../store/record-adapter' is caught, whereas './record-adapter', which has no store folder in
 * its text, is not.
 */
const VIEW_DATA_PATTERNS = [
  {
    group: ['**/store/*-adapter', '**/store/*-database', '**/store/sql*', '@capacitor-community/sqlite'],
    message: 'Screens never touch the record store adapters or SQLite: use a manager.',
  },
];

// Order matters: when several entries match a file, the last one to set a rule replaces its
// earlier options and does not add to them. That is why the entry for views repeats PLATFORM_ONLY
// beside its own limits; without it, views could import native plugins again. For
// src/app/tabs/x.spec.ts the src entry, the view entry and the test entry all apply, and the last
// turns no-restricted-imports off, while the localStorage rules stay on. An entry holding only
// ignores, like the first, leaves those paths out of linting altogether.
module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.brand/**', '.angular/**', 'node_modules/**', 'src/app/generated/**', 'out-tsc/**', 'test-results/**', 'playwright-report/**', '.reports/**', 'tools/lint/fixtures/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'trv', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'trv', style: 'kebab-case' }],
      // The app runs without zone.js: a screen redraws only for its inputs, events and the signals it reads.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/prefer-signals': 'error',
      '@angular-eslint/prefer-output-readonly': 'error',
      // A promise handed to a callback that ignores its result is fine; one used as a condition is not.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_ONLY] }],
    },
  },
  {
    files: VIEW_FILES,
    rules: {
      'no-restricted-imports': ['error', { paths: VIEW_DATA_ACCESS, patterns: [PLATFORM_ONLY, ...VIEW_DATA_PATTERNS] }],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Screens keep no saved state: a manager owns it.' }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Screens keep no saved state: a manager owns it.' },
      ],
    },
  },
  {
    files: ['tools/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'src/testing/**/*.ts', 'src/**/*.spec.ts'],
    rules: {
      'no-console': 'off',
      'no-restricted-imports': 'off',
    },
  },
  {
    // A test's host component is driven by the test's own change detection, field by field.
    files: ['src/**/*.spec.ts'],
    rules: {
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/prefer-control-flow': 'error',
      '@angular-eslint/template/button-has-type': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly' },
    },
  },
);
