// The app's layers as the lint holds them. Each probe is one source placed in a layer (the
// file need not exist: ESLint lints the text as if it sat at that path) with one import or
// reach that the layer forbids, or one that it allows.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

/**
 * The repository's top folder, worked out from this module's own URL and not from the working
 * directory: a checkout in /work/app has this module in /work/app/scripts, and '..' gives
 * /work/app. ESLint's cwd and the paths of the probes both start here, and they have to agree for
 * a probe to count as a file of the project.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// import/no-cycle walks the importer's file on disk, which a probe has not got; the cycle
// rule is no part of the layers.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

/**
 * The rule ids that count as a layer speaking. The probes import names they never use, so a
 * message from any rule outside this set is dropped and cannot decide a test. A layer that comes
 * to be held by another rule needs its id here: without it a refused probe is counted as having no
 * message, and an accepted one passes whatever that rule reports.
 */
const LAYER_RULES = new Set([
  'import/no-restricted-paths',
  'no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
  'no-restricted-syntax',
]);

/**
 * Gives what the layer rules say about one probe, as a list of rule and message pairs in ESLint's
 * order; an empty list means that no layer objects. Both groups of tests below go through here, so
 * a probe that does not parse fails in either of them.
 */
async function layerMessages(filePath, code) {
  // One text gives one result, hence the destructuring. The path decides which layer the text
  // belongs to and where its relative imports start: in src/state/Probe.ts,
  // '../../simulator/server' leads to simulator/server under the root.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // A syntax error comes as a fatal message without a rule id, so the filter by rule further down
  // would drop it, and a probe with a typing slip would look like one that no layer refuses. That
  // is why these are picked out first.
  const fatal = result.messages.filter((m) => m.fatal);
  // The list itself is compared, not its length, so that the assertion error carries the parser's
  // messages as its actual value.
  assert.deepEqual(fatal, [], 'the probe parses');
  // Severity, line and column are left out, so a layer rule set to warn counts just as one set to
  // error.
  return result.messages
    .filter((m) => LAYER_RULES.has(m.ruleId))
    .map((m) => ({ rule: m.ruleId, message: m.message }));
}

/**
 * The rule behind the rows that forbid a path or a package, be it reached by import, import type,
 * import() or require. It resolves the import to a file and passes over what it cannot resolve. So
 * the probe need not exist but its target must: if DialScreen moves, the rows that name it get no
 * message and fail on the count until their paths follow.
 */
const ZONE = 'import/no-restricted-paths';

// [what, file, code, rule, a piece of the message that says where the code belongs]
const REFUSED = [
  // The simulator and the app share nothing.
  [
    'a state file imports the simulator',
    'src/state/Probe.ts',
    "import { startSimulator } from '../../simulator/server';",
    ZONE,
    'only *.integration.test.ts start it',
  ],
  [
    'a unit test of the state imports the simulator',
    'src/state/Probe.test.ts',
    "import { startSimulator } from '../../simulator/server';",
    ZONE,
    'only *.integration.test.ts start it',
  ],
  [
    "a test helper of the app takes the simulator's cookie jar",
    'src/test-utils/Probe.ts',
    "import { CookieClient } from '../../simulator/testing/cookieClient';",
    ZONE,
    'only *.integration.test.ts start it',
  ],
  [
    "the simulator's test client reads the app's HTTP types",
    'simulator/testing/probe.ts',
    "import type { FetchFn } from '../../src/api/http';",
    ZONE,
    'import nothing from the app',
  ],
  [
    'the simulator imports a wire record',
    'simulator/probe.ts',
    "import type { Profile } from '../src/wire/types';",
    ZONE,
    'import nothing from the app',
  ],
  [
    'a simulator test requires the state',
    'simulator/probe.test.ts',
    "const actions = require('../src/state/actions');",
    ZONE,
    'import nothing from the app',
  ],
  // The state draws nothing.
  [
    'the state imports a screen',
    'src/state/Probe.ts',
    "import { DialScreen } from '../screens/call/DialScreen';",
    ZONE,
    'navigates through src/app/TopNavigator',
  ],
  [
    'a call saga loads a component on demand',
    'src/state/call/Probe.ts',
    "export const load = () => import('../../components/Button/Button');",
    ZONE,
    'navigates through src/app/TopNavigator',
  ],
  [
    'the state imports the navigator tree',
    'src/state/Probe.ts',
    "import { isRouteName } from '../app/navigation/routePaths';",
    ZONE,
    'navigates through src/app/TopNavigator',
  ],
  [
    'a state test imports a screen',
    'src/state/Probe.test.ts',
    "import { DialScreen } from '../screens/call/DialScreen';",
    ZONE,
    'navigates through src/app/TopNavigator',
  ],
  // The layers below the state.
  [
    'a portal request imports the state',
    'src/api/Probe.ts',
    "import { setLang } from '../state/actions';",
    ZONE,
    'take and give wire records (src/wire)',
  ],
  [
    'a portal request imports a screen',
    'src/api/Probe.ts',
    "import { DialScreen } from '../screens/call/DialScreen';",
    ZONE,
    'take and give wire records (src/wire)',
  ],
  [
    'a wire record imports a portal request',
    'src/wire/Probe.ts',
    "import { login } from '../api/requests';",
    ZONE,
    'depend on nothing of the app',
  ],
  [
    'a wire record imports a component',
    'src/wire/Probe.ts',
    "import { Button } from '../components/Button/Button';",
    ZONE,
    'depend on nothing of the app',
  ],
  [
    'a platform twin requires the store holder',
    'src/platform/Probe.ts',
    "const { getStore } = require('../state/storeRef');",
    ZONE,
    'shared records are in src/wire',
  ],
  [
    'a platform twin imports the navigator tree',
    'src/platform/Probe.ts',
    "import { ROUTE_PATHS } from '../app/navigation/routePaths';",
    ZONE,
    'shared records are in src/wire',
  ],
  [
    'a resource imports the store singleton',
    'src/resources/Probe.ts',
    "import { store } from '../app/store';",
    ZONE,
    'what reads the store belongs to src/state',
  ],
  [
    'a resource imports a screen',
    'src/resources/Probe.ts',
    "import { DialScreen } from '../screens/call/DialScreen';",
    ZONE,
    'what reads the store belongs to src/state',
  ],
  [
    'a resource imports the state',
    'src/resources/Probe.ts',
    "import { setLang } from '../state/actions';",
    ZONE,
    'what reads the store belongs to src/state',
  ],
  // Views dispatch and select.
  [
    'a screen loads a portal request on demand',
    'src/screens/call/Probe.tsx',
    "export async function f() { return (await import('../../api/requests')).login('a', 'b'); }",
    ZONE,
    'dispatching to the commands and workers in src/state',
  ],
  [
    'the navigator tree imports a portal request',
    'src/app/navigation/Probe.tsx',
    "import { logout } from '../../api/requests';",
    ZONE,
    'dispatching to the commands and workers in src/state',
  ],
  [
    "a screen imports the relay's outbox",
    'src/screens/call/Probe.tsx',
    "import { Outbox } from '../../state/relay/outbox';",
    ZONE,
    'dispatching the creators in src/state/actions',
  ],
  [
    'the navigator tree opens the relay',
    'src/app/navigation/Probe.tsx',
    "import { openRelay } from '../../state/relay/relayConnection';",
    ZONE,
    'dispatching the creators in src/state/actions',
  ],
  [
    'a component imports the socket module',
    'src/components/Button/Probe.tsx',
    "import { openRelaySocket } from '../../state/socket';",
    ZONE,
    'dispatching the creators in src/state/actions',
  ],
  [
    'a screen imports the socket library',
    'src/screens/call/Probe.tsx',
    "import { io } from 'socket.io-client';",
    ZONE,
    'dispatching the creators in src/state/actions',
  ],
  [
    "a screen imports the socket library's ES build",
    'src/screens/call/Probe.tsx',
    "import { io } from 'socket.io-client/build/esm';",
    ZONE,
    'dispatching the creators in src/state/actions',
  ],
  [
    'a screen imports the store singleton',
    'src/screens/profile/Probe.tsx',
    "import { store } from '../../app/store';",
    ZONE,
    'useSelector and useDispatch',
  ],
  [
    'a component imports the store singleton',
    'src/components/Button/Probe.tsx',
    "import { store } from '../../app/store';",
    ZONE,
    'useSelector and useDispatch',
  ],
  [
    'a screen imports AsyncStorage',
    'src/screens/profile/Probe.tsx',
    "import AsyncStorage from '@react-native-async-storage/async-storage';",
    ZONE,
    'loaded into the store by src/state/prefs',
  ],
  [
    'a screen loads the secure store on demand',
    'src/screens/account/Probe.tsx',
    "export const load = () => import('expo-secure-store');",
    ZONE,
    'behind src/platform/credentials',
  ],
  [
    'a screen imports the position library',
    'src/screens/call/Probe.tsx',
    "import * as Location from 'expo-location';",
    ZONE,
    'behind src/platform (currentPosition, push)',
  ],
  [
    'the navigator tree requires the notifications library',
    'src/app/navigation/Probe.tsx',
    "const Notifications = require('expo-notifications');",
    ZONE,
    'behind src/platform (currentPosition, push)',
  ],
  [
    'a screen sends on the relay through its creator',
    'src/screens/call/Probe.tsx',
    "import { emitSocket } from '../../state/actions';",
    'no-restricted-imports',
    'the workers in src/state open the relay',
  ],
  [
    'a screen opens the relay through its creator',
    'src/screens/account/Probe.tsx',
    "import { initSocket, setLang } from '../../state/actions';",
    'no-restricted-imports',
    'the workers in src/state open the relay',
  ],
  [
    'a component sends a line again through its creator',
    'src/components/ChatView/Probe.tsx',
    "import * as actions from '../../state/actions';",
    'no-restricted-imports',
    'the workers in src/state open the relay',
  ],
  [
    'a screen calls the global fetch',
    'src/screens/records/Probe.tsx',
    "export const f = () => fetch('/graphql');",
    'no-restricted-globals',
    'Views never reach the network',
  ],
  [
    'a component opens an XMLHttpRequest',
    'src/components/Button/Probe.tsx',
    'export const f = () => new XMLHttpRequest();',
    'no-restricted-globals',
    'Views never reach the network',
  ],
  [
    'the navigator tree opens a WebSocket',
    'src/app/navigation/Probe.tsx',
    "export const f = () => new WebSocket('ws://x');",
    'no-restricted-globals',
    'Views never reach the network',
  ],
  [
    'a screen calls fetch through the global object',
    'src/screens/records/Probe.tsx',
    "export const f = () => globalThis.fetch('/graphql');",
    'no-restricted-properties',
    'Views never reach the network',
  ],
  [
    'a screen imports a computed path',
    'src/screens/records/Probe.tsx',
    'export const f = (name: string) => import(`../../api/${name}`);',
    'no-restricted-syntax',
    'Give import() a plain string',
  ],
  // Components belong to no screen group.
  [
    'a component imports a screen',
    'src/components/Button/Probe.tsx',
    "import { DialScreen } from '../../screens/call/DialScreen';",
    ZONE,
    'move what both need to components or resources',
  ],
];

// [what, file, code]
const ALLOWED = [
  [
    'a screen dispatches a creator',
    'src/screens/call/Probe.tsx',
    "import { setLang } from '../../state/actions';",
  ],
  [
    'a screen uses a platform twin, a component and the strings',
    'src/screens/account/Probe.tsx',
    [
      "import { readCredentials } from '../../platform/credentials';",
      "import { Button } from '../../components/Button/Button';",
      "import { lang_helper } from '../../resources/strings';",
      "import { useSelector } from 'react-redux';",
    ].join('\n'),
  ],
  [
    'the state navigates through TopNavigator',
    'src/state/Probe.ts',
    "import { navigate } from '../app/TopNavigator';",
  ],
  [
    'a command calls the portal and keeps preferences',
    'src/state/commands/Probe.ts',
    [
      "import { login } from '../../api/requests';",
      "import AsyncStorage from '@react-native-async-storage/async-storage';",
      "export const f = () => fetch('/x');",
    ].join('\n'),
  ],
  [
    'the relay connection holds the socket library',
    'src/state/relay/Probe.ts',
    "import { io } from 'socket.io-client';",
  ],
  [
    'a portal request reads wire records',
    'src/api/Probe.ts',
    "import type { Profile } from '../wire/types';",
  ],
  [
    'the navigator tree loads a screen on demand',
    'src/app/navigation/Probe.tsx',
    "export const load = () => import('../../screens/call/DialScreen');",
  ],
  [
    'a screen test renders over the real store and a stand-in portal',
    'src/screens/call/Probe.test.tsx',
    [
      "import { store } from '../../app/store';",
      "import { login } from '../../api/requests';",
      "import { initSocket } from '../../state/actions';",
    ].join('\n'),
  ],
  [
    "an integration test starts the simulator and talks to it through the simulator's cookie jar",
    'src/state/Probe.integration.test.ts',
    [
      "import { startSimulator } from '../../simulator/server';",
      "import { CookieClient } from '../../simulator/testing/cookieClient';",
    ].join('\n'),
  ],
];

// One test for each row, named by the row's first field. A row passes when a single layer message
// comes, from the expected rule and with the expected advice; each of the three checks catches a
// slip the other two let through.
describe('layer lint refuses', () => {
  for (const [what, file, code, rule, says] of REFUSED) {
    test(what, async () => {
      const found = await layerMessages(file, code);
      // None means that the layer let the probe pass; two mean that rules or zones overlap, or
      // that more of the probe is refused than was meant. The row importing initSocket and setLang
      // together relies on this: initSocket alone may be reported, as setLang is open to screens.
      // The messages are put in the text because a custom text replaces the usual comparison.
      assert.equal(found.length, 1, `one layer message, got ${JSON.stringify(found)}`);
      // The advice alone does not tell the rules apart: fetch('/graphql') and
      // globalThis.fetch('/graphql') are both answered with "Views never reach the network", the
      // first by no-restricted-globals and the second by no-restricted-properties.
      assert.equal(found[0].rule, rule);
      // Many zones share one rule id, and the message shows which of them answered: for a screen,
      // the store singleton gives "useSelector and useDispatch" and the socket library
      // "dispatching the creators in src/state/actions". A piece is enough, so the rest of a
      // message can be reworded, but the match is exact in case and spacing.
      assert.ok(found[0].message.includes(says), `"${found[0].message}" says "${says}"`);
    });
  }
});

// The other side of the table above, which keeps a ban from growing too wide. Several rows sit
// right beside a refused one: the state may import src/app/TopNavigator but not
// src/app/navigation/routePaths, and initSocket is refused in Probe.tsx but accepted in
// Probe.test.tsx.
describe('layer lint accepts', () => {
  // These rows have no rule or message, as none is expected. Where a row joins several lines, they
  // are linted as one text, so a single refused import among them fails the whole row.
  for (const [what, file, code] of ALLOWED) {
    test(what, async () => {
      // Compared with an empty list and given no text of its own, so a failure prints the rule and
      // message that came unexpectedly.
      assert.deepEqual(await layerMessages(file, code), []);
    });
  }
});
