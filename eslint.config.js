// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// For a given file the matching blocks apply in order and later ones win, which is how the spec
// block can switch off no-empty-function after the stylistic set has turned it on. The first block
// holds nothing but ignores, so it excludes those folders from the whole config. The processor
// hands templates written inside components to the linter as HTML files, so the last block's
// template and accessibility rules cover them too.
module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'server/**', '.angular/**', 'android/**', 'ios/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Pages use the app- prefix; the widgets keep their bare element names.
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Classes name what they are built with in their constructors.
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/test-setup.ts', 'src/testing/**'],
    rules: { '@typescript-eslint/no-empty-function': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
