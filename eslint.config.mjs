/*
 * Builds one flat list of config objects, which ESLint applies in order, so that where two match
 * the same file the later one wins. The recommended JavaScript and TypeScript sets come first, the
 * project's own rules adjust them, and narrower objects then add a length limit or globals for the
 * files they name.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

/**
 * An object holding nothing but `ignores` takes its patterns out of linting altogether; with
 * another key beside them they would narrow that object alone, as in the length limit below.
 * `prettier` stays last, since it switches off formatting rules set before it.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.cache',
      'e2e/artifacts',
      '.expo',
      'coverage',
      'data',
      '*.config.js',
      'babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // A function longer than a screenful does more than one job: split it.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'max-lines-per-function': [
        'warn',
        { max: 110, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', '.ci/**'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
  {
    // Required by the bundler's settings from Node: CommonJS.
    files: ['metro/web-redirects.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
  prettier,
);
