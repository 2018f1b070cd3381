import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { layerConfigs } from './scripts/lint/layers.js';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
      'no-restricted-syntax': [
        'error',
        {
          // The `z` object holds all of zod, its locales among it: a bundle keeps it whole.
          selector:
            "ImportDeclaration[source.value='zod'][importKind!='type'] > ImportSpecifier[imported.name='z'][importKind!='type']",
          message: "import * as z from 'zod', so that bundles keep only the parts used",
        },
        {
          // Three folders up is another part of the package or another package: name it.
          selector: 'ImportDeclaration[source.value=/^(\\.\\.\\/){3,}/]',
          message:
            "import another package by its name, and a far part of this one by its '#' alias",
        },
      ],
    },
  },
  // The globals of each environment, as the type check's projects (tsconfig.*.json) give them:
  // Node.js processes and tools, pages, and code both run; tests drive pages from Node.js.
  {
    files: [
      'src/main/**',
      'src/helper/**',
      'platform/**',
      'scripts/**',
      'bench/**',
      'test/**',
      '*.js',
      '*.mjs',
      '*.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: [
      'src/bridge/**',
      'frontend/**',
      'editor/**',
      'common/nbstore/**',
      'icons/**',
      'platform/shell/src/page/**',
      'bench/*.page.ts',
    ],
    languageOptions: { globals: globals.browser },
  },
  {
    files: [
      'src/shared/**',
      'common/infra/**',
      'common/env/**',
      'common/debug/**',
      'common/reader/**',
      'i18n/**',
      'theme/**',
    ],
    languageOptions: { globals: globals['shared-node-browser'] },
  },
  {
    files: ['**/*.test.ts', '**/*.fixture.ts', '**/*.fixture-*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Each package imports only the packages its package.json declares, by name.
  ...layerConfigs(),
  // Inside the data views the presets build on the core, never the other way round, and the
  // property types know no view.
  {
    files: ['editor/data-view/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/property-presets',
                '**/property-presets/**',
                '**/view-presets',
                '**/view-presets/**',
                '**/widget-presets',
                '**/widget-presets/**',
                '#presets/*',
              ],
              message: 'the data view core is below the presets: it imports none of them',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['editor/data-view/property-presets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/view-presets', '**/view-presets/**', '#presets/*'],
              message: 'the property types are below the views: they import none of them',
            },
          ],
        },
      ],
    },
  },
  {
    // A package entry lists what it offers, name by name; so does each feature's entry.
    files: [
      '**/src/index.ts',
      'frontend/core/src/modules/*/index.ts',
      'platform/shell/src/*/index.ts',
      'editor/data-view/property-presets/index.ts',
      'editor/data-view/view-presets/index.ts',
      'editor/data-view/widget-presets/index.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportAllDeclaration',
          message: 'an entry names what it exports (export { ... } from)',
        },
      ],
    },
  }
);
