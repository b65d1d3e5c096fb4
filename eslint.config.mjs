// Lint for the app (TypeScript and templates), its journeys, scripts and the data service.
// Formatting is Prettier's (.prettierrc.json); these rules are about the code.
import angular from 'angular-eslint';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['android/', 'ios/', 'www/', 'data/', '.angular/', '.cache/', 'test-results/', 'playwright-report/'],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [...tseslint.configs.recommended],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      // The data service imports its own TypeScript files by their .js names, as Node's ES modules do.
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: ['.ts', '.mjs', '.js'], extensionAlias: { '.js': ['.ts', '.js'] } }),
      ],
    },
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      'import-x/no-cycle': 'error',
      // The shell knows no feature: what it needs of one comes through a token the composition root provides.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/shell',
              from: ['./src/attendance', './src/schedule', './src/materials', './src/reminders', './src/lectures'],
              message: 'The shell imports no feature: ask for it through a token that src/screens.ts provides.',
            },
            {
              // The lectures' domain serves the features, and knows none of them.
              target: './src/lectures',
              from: [
                './src/attendance',
                './src/schedule',
                './src/materials',
                './src/reminders',
                './src/record',
                './src/today',
                './src/shell',
              ],
              message: 'src/lectures is shared by the features: it imports none of them.',
            },
          ],
        },
      ],
      'import-x/first': 'error',
      'import-x/no-duplicates': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // A data client reads the session's token when it is built: screens list theirs in their own
    // providers, and the long-lived services ask TicketClients for one at the start of each round.
    files: ['src/**/*.ts'],
    ignores: ['src/core/ticket-clients.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='TicketService']",
          message: 'Inject TicketClients and call forThisRound() at the start of each round of requests.',
        },
      ],
    },
  },
  {
    // Tests read the service's JSON replies as they come.
    files: ['**/*.test.ts', 'data-service/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The screens' and components' selectors are the app's own fixed names (page-list, screen-toolbar, ...).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
