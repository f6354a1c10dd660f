// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const IONIC_BARREL = {
  name: '@ionic/angular',
  message:
    'Import each piece from its own path (e.g. @ionic/angular/ion-button): the barrel pulls every Ionic component into the start-up bundle.',
};
const SHELL = {
  group: ['**/shell', '**/shell/**'],
  message: 'shell/ sits above the screens and the shared UI: reach what it offers through ui/.',
};
const SCREEN_FILES = {
  group: ['**/*-page/*-page'],
  message: 'Open another screen by its name (NavigationProvider, AppRoutesProvider), not through its file.',
};

export default tseslint.config(
  { ignores: ['www/', 'www-*/', '.angular/', 'node_modules/', 'src/app/config/environment.generated.ts'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.strict, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page', 'bottom', 'head'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/explicit-member-accessibility': ['error', { accessibility: 'no-public' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // A screen whose template is all it has yet is still a component.
      '@typescript-eslint/no-extraneous-class': ['error', { allowWithDecorator: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_BARREL] }] },
  },
  {
    // Imports run downwards: screens and the shared UI reach screens by name, never by their files.
    files: ['src/app/{account,messages,notices,payment,ui}/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_BARREL], patterns: [SHELL, SCREEN_FILES] }] },
  },
  {
    // Tests may name the screen classes they expect a route to show (through `testing/screen-of`).
    files: ['src/app/{account,messages,notices,payment,ui}/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_BARREL], patterns: [SHELL] }] },
  },
  {
    // A shipped app prints nothing: every line goes through the diagnostic log, silent in production.
    files: ['src/**/*.ts'],
    ignores: ['src/app/config/diagnostic-log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
