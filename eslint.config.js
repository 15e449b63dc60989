// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app's layers, held here so that no change can quietly tie one layer to another.
// `import/no-restricted-paths` resolves each static import, dynamic `import('…')` with a
// plain string and `require('…')` to a file, so one zone covers all three forms; a package
// is a zone over its folder in node_modules, subpaths included.

// The simulator stands for the server: sharing the app's code would let a mistake made on
// both sides pass on both.
const SIMULATOR_APART = [
  {
    target: './simulator',
    from: './src',
    message: 'The simulator and its tests import nothing from the app.',
  },
  {
    target: './src',
    from: './simulator',
    message:
      'The app imports nothing from the simulator; only *.integration.test.ts start it as the server.',
  },
];

const SCREENS = './src/screens';
const COMPONENTS = './src/components';
const NAVIGATION = './src/app/navigation';
const STATE = './src/state';
// The store's module, not its holder: code reaches the store through src/state/storeRef.
const STORE = './src/app/store.ts';

// The state decides and the views draw: the state changes screens only through
// src/app/TopNavigator, which the navigator tree fills.
const STATE_ZONE = {
  target: STATE,
  from: [SCREENS, COMPONENTS, NAVIGATION],
  message:
    'State draws nothing and navigates through src/app/TopNavigator; move what both need to src/wire or src/resources.',
};

// The layers below the state: the server's records, the portal requests, the platform twins
// and the resources serve the state and the views, never the other way round.
const BELOW_STATE = [SCREENS, COMPONENTS, NAVIGATION, STATE, STORE];
const WIRE_ZONE = {
  target: './src/wire',
  from: [SCREENS, COMPONENTS, STATE, './src/api', './src/platform', './src/app'],
  message: "The server's records depend on nothing of the app.",
};
const API_ZONE = {
  target: './src/api',
  from: BELOW_STATE,
  message:
    'Portal requests take and give wire records (src/wire); the commands and workers in src/state call them.',
};
const PLATFORM_ZONE = {
  target: './src/platform',
  from: BELOW_STATE,
  message: 'Platform twins know nothing of the state or the views; shared records are in src/wire.',
};
const RESOURCES_ZONE = {
  target: './src/resources',
  from: BELOW_STATE,
  message:
    'Resources serve every layer, so they import none above them; what reads the store belongs to src/state.',
};

// Screens, components and the navigator tree dispatch and select. Only the relay connection
// module sends on or holds a socket, only the commands and workers in src/state call the
// server, and only the platform twins and the state's workers touch storage, position and
// notifications.
const VIEWS = [SCREENS, COMPONENTS, NAVIGATION];
const VIEW_ZONES = [
  {
    target: VIEWS,
    from: './src/api',
    message: 'Reach the server by dispatching to the commands and workers in src/state.',
  },
  {
    target: VIEWS,
    from: ['./src/state/relay', './src/state/socket.ts', './node_modules/socket.io-client'],
    message: 'Send relay events by dispatching the creators in src/state/actions.',
  },
  {
    target: VIEWS,
    from: STORE,
    message: "Read the store with react-redux's useSelector and useDispatch.",
  },
  {
    target: VIEWS,
    from: [
      './node_modules/@react-native-async-storage/async-storage',
      './node_modules/expo-secure-store',
    ],
    message:
      'What the phone keeps is loaded into the store by src/state/prefs and src/state/commands; credentials are behind src/platform/credentials.',
  },
  {
    target: VIEWS,
    from: ['./node_modules/expo-location', './node_modules/expo-notifications'],
    message:
      'Position and notifications are behind src/platform (currentPosition, push); dispatch for what the state does with them.',
  },
];

const COMPONENTS_ZONE = {
  // Shared pieces serve every screen group, so they can belong to none.
  target: COMPONENTS,
  from: SCREENS,
  message:
    'Components import nothing from screens; move what both need to components or resources.',
};

// Never print anything that is, or carries, a secret.
const NO_SECRET_IN_CONSOLE = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier, Literal)[name=/password|passwd|token|cookie|secret/i]",
  message: 'Do not log passwords, tokens or cookies.',
};

// The network, reached without an import, from a view.
const NETWORK_GLOBALS = ['fetch', 'XMLHttpRequest', 'WebSocket'];
const NETWORK_MESSAGE =
  'Views never reach the network: dispatch to the commands and workers in src/state.';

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
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...SIMULATOR_APART,
            STATE_ZONE,
            WIRE_ZONE,
            API_ZONE,
            PLATFORM_ZONE,
            RESOURCES_ZONE,
            ...VIEW_ZONES,
            COMPONENTS_ZONE,
          ],
        },
      ],
      'no-restricted-syntax': ['error', NO_SECRET_IN_CONSOLE],
    },
  },
  {
    files: ['src/screens/**', 'src/components/**', 'src/app/navigation/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The relay's own creators: the state's workers open and send, views dispatch intents.
              group: ['**/state/actions'],
              importNames: ['emitSocket', 'initSocket', 'sendLineAgain'],
              message:
                'Dispatch the intent; the workers in src/state open the relay and send on it.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...NETWORK_GLOBALS.map((name) => ({ name, message: NETWORK_MESSAGE })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'global', 'self'].flatMap((object) =>
          NETWORK_GLOBALS.map((property) => ({ object, property, message: NETWORK_MESSAGE })),
        ),
      ],
      'no-restricted-syntax': [
        'error',
        NO_SECRET_IN_CONSOLE,
        {
          // The zones read only a plain string; a computed one would pass them unseen.
          selector: "ImportExpression[source.type!='Literal']",
          message: 'Give import() a plain string, so that the layer rules can read it.',
        },
      ],
    },
  },
  {
    // Tests of the views and of the resources' hooks render over a real store and stand in for
    // the relay, the server and the platform; what they may not do is tie one layer's code to
    // another.
    files: [
      'src/screens/**/*.test.{ts,tsx}',
      'src/components/**/*.test.{ts,tsx}',
      'src/app/navigation/**/*.test.{ts,tsx}',
      'src/resources/**/*.test.{ts,tsx}',
    ],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...SIMULATOR_APART,
            STATE_ZONE,
            WIRE_ZONE,
            API_ZONE,
            PLATFORM_ZONE,
            COMPONENTS_ZONE,
          ],
        },
      ],
    },
  },
  {
    // Integration tests drive the whole client (store, relay, portal) against the simulator,
    // which they start as the server.
    files: ['**/*.integration.test.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [SIMULATOR_APART[0]] }] },
  },
]);
