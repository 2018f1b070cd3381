import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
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
