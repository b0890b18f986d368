// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'www/**',
      'android/**',
      'ios/**',
      '.angular/**',
      '.tmp/**',
      'data/**',
      'bench/results/**',
      'playwright-report/**',
      'test-results/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
    ],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Migrations are frozen in time: they see the database as it was, untyped.
    files: ['server/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-inject': 'error',
    },
  },
  {
    // The protocol is read by both sides, so it depends on neither, nor on their frameworks.
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/server/**',
                '**/src/**',
                'fastify',
                '@fastify/*',
                '@angular/*',
                '@ionic/*',
              ],
              message: 'protocol/ is plain TypeScript that the app and the server both import.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app takes the protocol's types and plain values only: no schema code in its bundle.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['typebox', 'typebox/*'],
              message: 'The app reads answers through its normalisers, not through schemas.',
            },
            {
              group: [
                '**/protocol/*',
                '!**/protocol/paths',
                '!**/protocol/defaults',
                '!**/protocol/limits',
              ],
              allowTypeImports: true,
              message:
                'Import only types from the schema files (`import type`); values come from paths, defaults and limits.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
