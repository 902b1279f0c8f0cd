/*
 * Builds the lint rules from the recommended sets, adds stricter ones for TypeScript files, and
 * includes a layout rule for imports from the project's own tools.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layoutRule from './tools/eslint-layout-rule.js';

/**
 * Later entries win, so prettier comes last to switch off rules about formatting. The object
 * holding only ignores applies to the whole run, not to one entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-sourcemaps',
      'node_modules',
      'coverage',
      'e2e/screenshots',
      'dev-dist',
      'bench/.artifacts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, layout: { rules: { imports: layoutRule } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'layout/imports': 'error',
    },
  },
  prettier,
);
