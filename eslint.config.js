import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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
    // A circle of imports leaves one side half-initialised at start-up, depending on which file
    // is loaded first; a helper that two files share goes to the lower one's folder instead.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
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
            // A leading "#" starts a comment in these ignore-file patterns: escaped, it is the alias.
            {
              group: ['\\#/screens/*', '\\#/engagement/*', '\\#/follow/*', '\\#/lobby/*'],
              message: 'Lower layers never import upward.',
            },
          ],
        },
      ],
    },
  },
  {
    // The followed flights and the lobby's board hold no view: free of React and of the screens;
    // they stand side by side above the board, so neither reaches into the other.
    files: ['src/follow/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', viewlessLayer('\\#/lobby/*')] },
  },
  {
    files: ['src/lobby/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', viewlessLayer('\\#/follow/*')] },
  },
);

/** The imports a view-less layer above the board refuses, with its sibling's folder (its "#" escaped). */
function viewlessLayer(sibling) {
  return {
    paths: [{ name: 'react', message: 'Keep this layer free of React.' }],
    patterns: [
      { group: ['@mui/*', 'react-dom', 'react-dom/*'], message: 'Keep this layer free of React.' },
      { group: ['\\#/screens/*', '\\#/engagement/*'], message: 'Lower layers never import upward.' },
      { group: [sibling], message: 'The follow and lobby layers stand side by side.' },
      { group: ['@capacitor/*'], message: 'Use an adapter in src/platform.' },
    ],
  };
}
