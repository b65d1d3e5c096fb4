// Lint for the app (TypeScript and templates), its journeys, scripts and the data service.
// Formatting is Prettier's (.prettierrc.json); these rules are about the code.
import angular from 'angular-eslint';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const FEATURES = ['attendance', 'materials', 'record', 'reminders', 'schedule', 'today'];
const APP_ROOT = ['./src/main.ts', './src/screens.ts', './src/today-card-code.ts'];
const folder = (name) => `./src/${name}`;

/**
 * Who may not import whom: each folder, the layers above it and every feature but its own. A test may
 * take the composition root's own wiring (the navigation's test opens the app's real screens).
 */
function layerZones({ tests = false } = {}) {
  const features = FEATURES.map(folder);
  const ROOT = tests ? [] : APP_ROOT;
  return [
    {
      target: folder('core'),
      from: [folder('lectures'), folder('shell'), ...features, ...ROOT],
      message: 'src/core is the ground: it imports no other folder of the app.',
    },
    {
      target: folder('lectures'),
      from: [folder('shell'), ...features, ...ROOT],
      message: 'src/lectures is shared by the features: it imports only src/core.',
    },
    {
      target: folder('shell'),
      from: [folder('lectures'), ...features, ...ROOT],
      message: 'The shell imports no feature: ask for it through a token that src/screens.ts provides.',
    },
    {
      // The start page's and the offline worker's code: it runs before, or without, the app.
      target: folder('web'),
      from: [folder('lectures'), folder('shell'), folder('theme'), ...features, ...ROOT],
      message: 'src/web runs apart from the app: it imports only src/core.',
    },
    {
      target: [folder('theme'), folder('testing')],
      from: [folder('core'), folder('lectures'), folder('shell'), folder('web'), ...features, ...ROOT],
      message: 'The colours and the test helpers import no folder of the app.',
    },
    ...FEATURES.map((name) => ({
      target: folder(name),
      from: [...features.filter((other) => other !== folder(name)), ...ROOT],
      message: `src/${name} imports src/core, src/lectures, the shell and its own files: another feature only through a token that src/screens.ts provides.`,
    })),
  ];
}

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
      // The layers of the app, from the ground up: core (settings, data clients, shared pieces), lectures
      // (what every feature means by a lecture and a mark), the shell (the frame every screen stands on),
      // then the features side by side. A folder imports only the layers beneath it and its own files; a
      // feature reaches another only through a token that the composition root (src/screens.ts) provides.
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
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
    files: ['src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones({ tests: true }) }] },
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
