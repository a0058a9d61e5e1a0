/*
 * Sets the lint rules for the TypeScript sources and enforces the direction of imports between the
 * folders under src. The shared presets come first, then rules for all TypeScript files, then two
 * objects that limit imports by folder. ESLint applies every object whose patterns match a file,
 * and for a rule set more than once the last match supplies the whole option list; options are not
 * merged.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The first object holds nothing but ignores, which makes ESLint skip those folders for the entire
 * configuration; with another key beside it, the list would narrow that one object.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'data/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // Native plugins are reached only through the device-service adapters.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Use an adapter in src/platform.' }] },
      ],
    },
  },
  {
    // The rules and reference layers stay free of React and of the screens.
    files: ['src/board/**/*.ts', 'src/reference/**/*.ts', 'src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'Keep this layer free of React.' }],
          patterns: [
            { group: ['@mui/*', 'react-dom', 'react-dom/*'], message: 'Keep this layer free of React.' },
            { group: ['#/screens/*', '#/engagement/*'], message: 'Lower layers never import upward.' },
          ],
        },
      ],
    },
  },
);
