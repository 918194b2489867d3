/*
 * Builds the lint rules as a flat list in which later entries override earlier ones for the files
 * they match. Shared JavaScript, TypeScript and React hook rules come first, then the layer
 * direction and import limits for src, then a stricter import limit for src/core. An override
 * replaces a rule's options whole and does not merge them, so a ban added for src must be repeated
 * for the core if it should hold there too. The last entry declares the globals known across the
 * linted files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layersPlugin } from './scripts/eslint/layers.mjs';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, the patterns would limit that entry alone. Names starting with an underscore may
 * stay unused, so _event passes where event is reported, and unused catch variables are not
 * reported at all.
 */
export default tseslint.config(
  {
    ignores: [
      'jest.globalSetup.js',
      'node_modules/',
      'dist/',
      'dist-native/',
      'dist-size/',
      'e2e-output/',
      'bench-output/',
      '.expo/',
      'android/',
      'ios/',
      'patches/',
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
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/direction': 'error' },
  },
  {
    // What the web bundle must not pull in whole: every icon family, the native cipher, helper libraries.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one family you draw: '@expo/vector-icons/MaterialCommunityIcons'.",
            },
            {
              name: 'lodash',
              message: 'Write the one function, or use the language: lodash is not in the bundle.',
            },
          ],
          patterns: [
            {
              group: ['lodash/*', 'lodash.*'],
              message: 'Write the one function, or use the language: lodash is not in the bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'react/*',
                'react-native*',
                'expo',
                'expo-*',
                '@expo/*',
                '@react-native*',
                '@react-navigation/*',
              ],
              message: 'The core stays platform-free.',
            },
            // The rule's options replace the ones for all of src/, so the bundle's own entry is repeated here.
            {
              group: ['lodash', 'lodash/*', 'lodash.*'],
              message: 'Write the one function, or use the language: lodash is not in the bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    languageOptions: {
      globals: {
        __DEV__: 'readonly',
        console: 'readonly',
        process: 'readonly',
        window: 'readonly',
        document: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
  },
);
