import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Pure layers (strings, settings, catalogue, analysis and the colouring model) must not reach up into
// React, the screens or the platform edge, so they stay testable and runnable in workers.
const pureLayerRule = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'],
          message: 'Pure modules stay free of React and UI.',
        },
        {
          group: ['**/platform/*', '**/screens/*', '**/app/*'],
          message: 'Pure modules do not import the platform or screens.',
        },
      ],
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'bench-results',
      'screenshots',
      'art/out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/{l10n,settings,catalog,analysis}/**/*.ts', 'src/coloring/model/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*Context.ts'],
    rules: pureLayerRule,
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'hosting/**/*.{mjs,ts}', '*.config.{js,ts}', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
