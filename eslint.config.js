// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The simulator stands for the server: sharing the app's code would let a mistake made on
// both sides pass on both.
const SIMULATOR_APART = {
  target: './simulator',
  from: './src',
  message: 'The simulator and its tests import nothing from the app.',
};

// The layers below the state: the server's records, the portal requests and the platform
// twins serve the state, never the other way round, so no change can tie them to it.
const LAYERS = [
  {
    target: './src/wire',
    from: ['./src/state', './src/api', './src/platform', './src/app', './src/screens'],
    message: "The server's records depend on nothing of the app.",
  },
  {
    target: './src/api',
    from: './src/state',
    message: 'Portal requests take and give wire records (src/wire), never state.',
  },
  {
    // Shared pieces serve every screen group, so they can belong to none.
    target: './src/components',
    from: './src/screens',
    message:
      'Components import nothing from screens; move what both need to components or resources.',
  },
  {
    target: './src/platform',
    from: './src/state',
    message: 'Platform twins know nothing of the state; shared records are in src/wire.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', 'coverage/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: [SIMULATOR_APART, ...LAYERS] }],
      // Never print anything that is, or carries, a secret.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] :matches(Identifier, Literal)[name=/password|passwd|token|cookie|secret/i]",
          message: 'Do not log passwords, tokens or cookies.',
        },
      ],
    },
  },
  {
    // Screens and components dispatch and select: only the relay connection module sends or
    // holds a socket, and only the commands and workers in state/ call the server.
    files: ['src/screens/**', 'src/components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'socket.io-client', message: 'Screens never hold a relay connection.' }],
          patterns: [
            {
              group: ['**/state/socket', '**/state/relay/outbox'],
              message: 'Send relay events by dispatching the creators in state/actions.',
            },
            {
              group: ['**/api', '**/api/*'],
              message: 'Reach the server through the commands and workers in state/.',
            },
            {
              group: ['**/state/relay/relayConnection'],
              importNames: ['sendRelay', 'openRelay', 'closeRelay', 'heldRelaySocket'],
              message: 'Send relay events by dispatching the creators in state/actions.',
            },
          ],
        },
      ],
    },
  },
  {
    // Integration tests drive the whole client (store, relay, portal) against the simulator.
    files: ['**/*.integration.test.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [SIMULATOR_APART] }] },
  },
]);
