import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const core = ['shell/**', 'content/**', 'scenes/**', 'tallywick/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { console: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The core runs headless in Node: only the platform layer may touch the browser.
    files: core,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/**', '../platform/*'],
              message: 'The core never imports the browser layer.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'requestAnimationFrame',
        'localStorage',
      ],
    },
  },
);
