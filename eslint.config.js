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
              group: ['**/editor/**', '**/frontend/**', '**/src/main/**', '**/src/helper/**'],
              message: 'common/ and platform/ must not import higher layers',
            },
          ],
        },
      ],
    },
  },
  {
    // The document model sits below the blocks and the application.
    files: ['editor/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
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
  }
);
