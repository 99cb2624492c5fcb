// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/**
 * ESLint applies the entries in order to the files they match; the first has only `ignores`, so it
 * excludes those folders for all of them. The processor extracts inline templates from TypeScript
 * components, which lets the HTML entry check them as well. The application entry needs both of
 * its rules: one stops bare browser globals, the other stops importing DOCUMENT or a concrete
 * platform implementation. For example, fetch in src/app/a.ts is an error, but not in
 * src/app/a.test.ts or under src/platform/. A new browser global or implementation suffix must be
 * added to these lists to be covered.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'dev-server/.data/',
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
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
    },
  },
  {
    // Application code reaches the browser only through the tokens of src/platform/.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'self',
          'globalThis',
          'localStorage',
          'sessionStorage',
          'indexedDB',
          'caches',
          'navigator',
          'fetch',
          'XMLHttpRequest',
          'WebSocket',
          'crypto',
          'Worker',
          'SharedWorker',
          'MediaRecorder',
        ].map((name) => ({ name, message: 'Use the platform token from src/platform/ instead.' })),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@angular/common',
              importNames: ['DOCUMENT'],
              message: 'Use the platform token from src/platform/ instead.',
            },
          ],
          patterns: [
            {
              group: [
                '**/platform/*.browser',
                '**/platform/*.memory',
                '**/platform/*.scripted',
                '**/platform/*.fflate',
              ],
              message:
                'Depend on the platform token; src/platform/provide-*.ts picks the implementation.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
