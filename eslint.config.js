// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/**
 * A block applies to the files its globs name; the first, with `ignores` alone, takes its folders
 * out of the whole run. The processor hands inline templates on as virtual .html files, so the
 * template and accessibility rules of the last block reach them as well as the separate templates.
 * The import restriction sits in the app's block and leaves tools and tests alone. An unused
 * argument passes if it starts with an underscore: `_event` is accepted, `event` is an error.
 */
export default tseslint.config(
  {
    ignores: ['dist/', '.angular/', 'node_modules/', 'coverage/', 'android/', 'ios/', 'e2e/output/'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are "page-…", own widgets "velmor-…", small display components plain names.
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: [], style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Ionic's wrappers of its form fields bring Angular's forms package into the start-up bundle.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^@ionic/angular/ion-(searchbar|input|input-otp|segment|select|datetime|toggle|checkbox|radio-group|range|textarea)$',
              message: 'Take the field from widgets/fields/ (add a file there if missing).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['stand-in/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
