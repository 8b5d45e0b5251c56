// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

// The files the first screen (home) loads with its first paint: the entry, the shell, core (the
// first screen reaches nearly all of it, and any of it can join), home's folder and the widgets
// home shows. Its size target leaves less than 1 KiB of headroom, so the imports below stay out of
// them; a screen loaded later, or a dynamic import(), may use them. Each cost was measured by
// adding the import to home.page.ts: the build's initial chunks, raw and estimated transfer size.
const FIRST_SCREEN_FILES = [
  'src/main.ts',
  'src/app/app.config.ts',
  'src/environments/**/*.ts',
  'src/app/shell/**/*.ts',
  'src/app/core/**/*.ts',
  'src/app/pages/home/**/*.ts',
  'src/app/components/{restart,trip-card,trip-card-skeleton,trip-list}/**/*.ts',
];

const FIRST_SCREEN_FORBIDDEN_IMPORTS = [
  {
    name: 'ionicons/icons',
    message:
      'The first screen takes its icons from core/ui/first-screen-icons.ts: the bundler puts ionicons/icons on it whole, with every icon any screen takes from it (+15 kB raw, +2.8 kB compressed).',
  },
  {
    name: '@angular/forms',
    message:
      "The first screen's forms hold their fields in signals (core/forms/field.ts): Angular's forms would come with it (+16 kB raw, +3.2 kB compressed).",
  },
  {
    name: '@angular/common/http',
    message:
      "Requests go through ApiService and the HTTP_TRANSPORT adapter: Angular's HttpClient would come with the first screen (+18 kB raw, +4.6 kB compressed).",
  },
  {
    name: '@ionic/angular',
    message:
      "Ionic's index brings every Ionic component to the first screen (+75 kB raw, +10 kB compressed): import each component from its own entry (@ionic/angular/ion-button, ...) and the rest from @ionic/angular/common.",
  },
];

// Imports that put code on the first screen from any file of the app, however late it loads:
// the bundler places the module, with every part the app uses anywhere, with '@ionic/angular/common',
// whose index the first screen loads.
const APP_FORBIDDEN_IMPORTS = [
  {
    name: '@ionic/angular/ion-modal',
    message:
      "Angular's modal wrapper extends a class from @ionic/angular/common, which then comes with the first screen (+1.4 KiB compressed, measured by `node bench/bench.mjs --first-screen-only`): use the <ion-modal> element itself (defineCustomElement from @ionic/core/components/ion-modal.js), as the departure date picker does.",
  },
];

const restrictedImports = (paths) => ['error', { paths: paths.map((path) => ({ ...path, allowTypeImports: true })) }];

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'node_modules/**',
      '.angular/**',
      'e2e/.output/**',
      'test-results/**',
      'bench/out/**',
      'server/data/**',
      'android/**',
      'ios/**',
      'tmp/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': restrictedImports(APP_FORBIDDEN_IMPORTS),
    },
  },
  {
    files: FIRST_SCREEN_FILES,
    ignores: ['**/*.spec.ts', '**/*.testing.ts'],
    rules: {
      // Type-only imports cost nothing at run time.
      '@typescript-eslint/no-restricted-imports': restrictedImports([
        ...FIRST_SCREEN_FORBIDDEN_IMPORTS,
        ...APP_FORBIDDEN_IMPORTS,
      ]),
    },
  },
  {
    // The published build must not write bodies, tokens or a traveller's data to the console:
    // every line goes through core/logging/logger.ts, which decides per build what is written.
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/logging/logger.ts', '**/*.spec.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'e2e-start/**/*.ts', 'e2e-production/**/*.ts', '*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e-production/*.mjs'],
    extends: [eslint.configs.recommended],
    // Node scripts; the callbacks they hand to page.evaluate run in the browser.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/offline-worker/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
  },
);
