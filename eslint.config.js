// @ts-check
const eslint = require('@eslint/js');
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = defineConfig([
  globalIgnores([
    'dist/',
    'www/',
    'out-tsc/',
    'coverage/',
    '.angular/',
    'android/',
    'ios/',
    'backend/data/',
    'test-results/',
    'playwright-report/',
  ]),
  {
    // The whole tree, with type information from the tsconfig.json nearest to each file
    // (src/ through the references of the root one). A file no tsconfig includes is an error.
    files: ['**/*.ts', '**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommendedTypeChecked,
      tseslint.configs.stylistic,
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-deprecated': 'error',
      // a caught value handed on as it came, as only-throw-error allows for throw
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Unit tests and their shared doubles (src/testing): the doubles stand in for async APIs with async methods that need no
    // await, and the tests (the end-to-end ones too) and the benches read decoded JSON answers, traces and page
    // state field by field.
    files: [
      'src/**/*.test.ts',
      'src/testing/**/*.ts',
      'backend/test/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.mjs',
    ],
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    // JavaScript is type-checked (checkJs), which already reports unknown names.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.createProcessor(),
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        {
          type: 'attribute',
          prefix: 'app',
          style: 'camelCase',
        },
      ],
      '@angular-eslint/component-selector': [
        'error',
        {
          type: 'element',
          prefix: ['app', 'page'],
          style: 'kebab-case',
        },
      ],
    },
  },
  {
    // Declarations of third-party custom elements (Ionic's raw elements, Swiper): the selector is
    // the element's own tag.
    files: ['src/app/ui/elementos/*.ts'],
    rules: { '@angular-eslint/directive-selector': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);
