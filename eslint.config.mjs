// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const tests = ['src/**/*.test.ts', 'projects/staff/src/**/*.test.ts', 'server/src/**/*.test.ts', 'src/testing/**', 'server/src/testing/**', 'e2e/**/*.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'server/dist/**', 'www/**', 'android/**', 'ios/**', '.angular/**', 'node_modules/**'] },
  {
    files: ['src/**/*.ts', 'projects/staff/src/**/*.ts', 'server/src/**/*.ts', 'e2e/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        project: ['tsconfig.app.json', 'tsconfig.test.json', 'projects/staff/tsconfig.staff.json', 'server/tsconfig.test.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      // Members are camelCase; names the server or storage spells otherwise stay in strings.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'memberLike', modifiers: ['private'], format: ['camelCase'] },
        { selector: ['classMethod', 'accessor'], format: ['camelCase'] },
        { selector: 'classProperty', format: ['camelCase', 'UPPER_CASE'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // Screens are page-*, shared pieces are named for what they draw.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
    },
  },
  // Tests may reach into what they set up themselves.
  {
    files: tests,
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html', 'projects/staff/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
