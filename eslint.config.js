// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readFileSync } from 'node:fs';
import layers from './eslint/layers.js';

/** The Ionic modules that ui-kit/ionic-kit.ts re-exports: the kit's own list is the one list. */
const KIT_MODULES = [
  ...readFileSync(new URL('./src/app/ui-kit/ionic-kit.ts', import.meta.url), 'utf8').matchAll(
    /from '(@ionic\/angular\/ion-[a-z-]+)'/g,
  ),
].map((match) => match[1]);

/** Overlay controllers the app fetches on first use instead of registering them at start. */
const OVERLAY_MODULES = ['@ionic/angular/modal-controller', '@ionic/angular/popover-controller'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', style: 'camelCase', prefix: [] },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', style: 'kebab-case', prefix: [] },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // No import runs back up a layer, and no files import each other in a circle.
    files: ['src/**/*.ts'],
    plugins: { layers, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'layers/imports': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The demo tenant shares only wire/ with the app, and wire/ imports nothing but itself.
    files: ['demo-tenant/**/*.ts', 'wire/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    // Shared Ionic components and date functions come through one module each, so the pages that
    // use them share one file of them instead of the build cutting them into a file per set of
    // pages (see ui-kit/ionic-kit.ts). Code of the start-up bundle and the login page import their
    // few components directly, so the start does not carry the whole kit. Ionic's modal and popover
    // controllers are not registered at all: ui-kit/overlays fetches them with the first overlay.
    files: ['src/app/**/*.ts'],
    ignores: [
      'src/**/*.spec.ts',
      'src/app/core/**',
      'src/app/account/login/**',
      'src/app/shell/app.component.ts',
      'src/app/shell/menu/side-menu.component.ts',
      'src/app/ui-kit/ionic-kit.ts',
      'src/app/ui-kit/overlays/overlay-controllers.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...KIT_MODULES.map((name) => ({ name, message: 'Import it from ui-kit/ionic-kit.' })),
            { name: 'date-fns', message: 'Import it from core/helpers/date-functions.' },
            ...OVERLAY_MODULES.map((name) => ({
              name,
              message:
                'Ionic registers none at start: import it from ui-kit/overlays/overlay-controllers.',
            })),
            {
              name: '@ionic/angular/provide',
              message: 'The shell sets Ionic up with provideIonic().',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/app/core/helpers/date-functions.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'date-fns', message: 'Import it from core/helpers/date-functions.' }] },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
