import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { packageEntries } from './scripts/lint/package-entries.js';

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
  {
    // Imports across packages go through their entries; tests may reach a package's fixtures.
    files: ['**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.fixture.ts', '**/*.fixture-*.ts', 'bench/**', 'test/**'],
    plugins: { tindrell: { rules: { 'package-entries': packageEntries } } },
    rules: { 'tindrell/package-entries': 'error' },
  },
  {
    // A package entry lists what it offers, name by name.
    files: [
      '**/src/index.ts',
      'platform/shell/src/*/index.ts',
      'editor/data-view/view-presets/index.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportAllDeclaration',
          message: 'a package entry names what it exports (export { ... } from)',
        },
      ],
    },
  },
  {
    // The processes reach each other through IPC and src/shared only.
    files: ['src/helper/**/*.ts', 'src/bridge/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/main/**', '**/src/main', '**/main'],
              message:
                'the helper and the bridge talk to the main process through IPC and src/shared only',
            },
          ],
        },
      ],
    },
  },
  {
    // The editor is a library the application mounts: it knows no application code. The layer
    // rules of editor packages below repeat these groups, as a later rule replaces an earlier one.
    files: ['editor/**/*.ts'],
    // Tests may serve their pages through the application's own protocol.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/frontend/**', '**/src/main/**', '**/src/helper/**'],
              message: 'editor/ may not depend on frontend/ or the processes',
            },
          ],
        },
      ],
    },
  },
  {
    // Lower layers never reach up into the editor or the application.
    files: ['common/**/*.ts', 'platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/editor/**',
                '**/frontend/**',
                '**/src/main/**',
                '**/src/helper/**',
                '**/src/bridge/**',
                '**/src/shared/**',
              ],
              message: 'common/ and platform/ must not import higher layers',
            },
          ],
        },
      ],
    },
  },
  // The document model sits below the blocks and the application. A relative path from a file of
  // editor/model/src at depth d reaches editor/ after d + 2 steps up, so each depth gets its rule.
  ...[0, 1, 2, 3, 4].map(depth => ({
    files: [`editor/model/src/${'*/'.repeat(depth)}*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                `${'../'.repeat(depth + 2)}blocks/**`,
                '**/editor/blocks/**',
                '**/frontend/**',
                '**/src/main/**',
                '**/src/helper/**',
              ],
              message: 'editor/model may depend on editor/framework and theme only',
            },
          ],
        },
      ],
    },
  })),
  // The shared layer and the extension loader sit below the blocks; the loader knows no format.
  ...editorLayerRules(
    'editor/shared/src',
    ['blocks', 'ext-loader'],
    'editor/shared may not depend on editor/blocks or editor/ext-loader'
  ),
  ...editorLayerRules(
    'editor/ext-loader/src',
    ['blocks', 'model', 'shared'],
    'editor/ext-loader may depend on editor/framework only'
  ),
  // The data views sit below the blocks that host them.
  ...editorLayerRules(
    'editor/data-view',
    ['blocks'],
    'editor/data-view may not depend on editor/blocks'
  )
);

/**
 * Import rules for a package under editor/: a relative path from a file at depth d below `root`
 * reaches editor/ after (steps from root to editor/) + d steps up, so each depth gets its rule.
 */
function editorLayerRules(root, forbidden, message) {
  const toEditor = root.split('/').length - 1;
  return [0, 1, 2, 3, 4].map(depth => ({
    files: [`${root}/${'*/'.repeat(depth)}*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                ...forbidden.flatMap(name => [
                  `${'../'.repeat(toEditor + depth)}${name}/**`,
                  `**/editor/${name}/**`,
                ]),
                '**/frontend/**',
                '**/src/main/**',
                '**/src/helper/**',
              ],
              message,
            },
          ],
        },
      ],
    },
  }));
}
