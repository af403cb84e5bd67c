// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import layers from './scripts/lint/import-direction.js';

export default tseslint.config(
  {
    ignores: [
      'www/',
      'android/',
      'node_modules/',
      'src/generated/',
      '.angular/',
      'tools/',
      'test-results/',
      'bench/results/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Shell', 'Component'] }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'debug', 'info'] }],
      // Screens redraw when a signal they read changes, never because something else ran.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    // Type-aware: a promise nobody handles, a promise where none belongs, a throw or a rejection
    // with something that is not an Error, and a type assertion that asserts nothing.
    files: ['src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      // A rejection passed on unchanged is the one it was; only a new one must be an Error.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'config/**/*.ts', 'demo-server/**/*.ts'],
    plugins: { layers },
    rules: {
      'layers/import-direction': 'error',
      // The package root would pull every Ionic component into the first download; the icon
      // package's own component and registration bring a second copy of its runtime beside Ionic's.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: 'Import from the entry of its own, e.g. @ionic/angular/ion-input.' },
            { name: '@ionic/angular/ion-icon', message: "Use the app's own IonIcon from src/platform/icon/ion-icon." },
            { name: 'ionicons', message: 'A second icon runtime; register icons with src/shell/icons.' },
          ],
          patterns: [
            {
              group: ['ionicons/components', 'ionicons/components/*', 'ionicons/loader', 'ionicons/dist/*'],
              message: 'A second icon runtime; only the icon data of ionicons/icons is used.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['demo-server/**/*.ts', 'scripts/**', 'bench/**', 'tests/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The yardstick stays the blank app as Ionic's starter makes it.
    files: ['bench/blank-app/**'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
