// Benchmarks for the per-keystroke path: each agent keystroke rewrites the open
// line of the live conversation. Figures are ratios against a baseline measured
// in the same run (a plain copy of the same list, the least any immutable update
// must do), so they compare across machines.
import type { AppAction } from '../src/state/actions';
import { APPEND_MESSAGE, UPDATE_CURRENT_MESSAGE } from '../src/state/actionTypes';
import { CallReducer, initialCallState } from '../src/state/callReducer';
import type { CallState, ChatMessage } from '../src/state/types';
import { uuidv4 } from '../src/state/uuid';
import { longCallBench } from './longCall';
import { buildForBench, webChatBench } from './webChat';
import { webLoadBench } from './webLoadBench';

// Built by hand: the creators' module also loads the connection code, which needs the app bundle.
const appendMessage = ([{ text }]: { text: string }[]): AppAction => ({
  type: APPEND_MESSAGE,
  payload: { _id: uuidv4(), text, user: { _id: 1, name: 'user' } },
});
const updateCurrentMessage = (message: string, party: number, end_message = false): AppAction => ({
  type: UPDATE_CURRENT_MESSAGE,
  payload: { message, party, end_message },
});

function conversation(lines: number): CallState {
  let state = initialCallState;
  for (let i = 0; i < lines; i += 1) {
    state =
      i % 2 === 0
        ? CallReducer(state, appendMessage([{ text: `line ${i}` }]))
        : CallReducer(state, updateCurrentMessage(`agent line ${i}`, 2, true));
  }
  // An open agent line at the front, as while the agent types.
  return CallReducer(state, updateCurrentMessage('H', 2));
}

function time(iterations: number, run: () => void): number {
  for (let i = 0; i < Math.min(1000, iterations); i += 1) run(); // warm up
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i += 1) run();
  return Number(process.hrtime.bigint() - start) / iterations;
}

function keystrokeBench(lines: number): void {
  const start = conversation(lines);
  let state = start;
  let text = '';
  const merge = time(20000, () => {
    text = text.length > 80 ? 'H' : `${text}x`;
    state = CallReducer(state, updateCurrentMessage(text, 2));
  });
  let copy: ChatMessage[] = start.messages;
  const baseline = time(20000, () => {
    copy = copy.slice();
  });
  const ratio = merge / baseline;
  console.log(
    `keystroke merge, ${lines} lines: ${(merge / 1000).toFixed(2)} µs ` +
      `= ${ratio.toFixed(2)}x a plain list copy`,
  );
  if (state.messages.filter((m) => m.active).length !== 1) throw new Error('merge broke');
}

function memoryBench(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    console.log('memory: run with node --expose-gc for figures');
    return;
  }
  gc();
  const empty = process.memoryUsage().heapUsed;
  let state = conversation(5000);
  gc();
  const oneConversation = process.memoryUsage().heapUsed - empty;
  for (let i = 0; i < 50000; i += 1)
    state = CallReducer(state, updateCurrentMessage(`t${i % 90}`, 2));
  gc();
  const retained = process.memoryUsage().heapUsed - empty - oneConversation;
  // Rewriting the open line must not grow the conversation: about 0x of its own size.
  console.log(
    `memory after 50000 keystrokes: ${(Math.max(0, retained) / 1024).toFixed(0)} KiB retained ` +
      `= ${(Math.max(0, retained) / oneConversation).toFixed(2)}x one 5000-line conversation`,
  );
  if (state.messages.length !== 5001) throw new Error('keystrokes grew the conversation');
}

const fail = (error: unknown) => ((process.exitCode = 1), console.error(error));

// The benchmarks drive the app through the browser tests' harness, which reads the screen
// shown through the probe only the tests' builds carry: every build made from here has it
// (it is fetched after the app's first frame, so the load figures are those of the app).
process.env.EXPO_PUBLIC_TEST_PROBE = '1';

if (process.env.BENCH_ONLY === 'chat') {
  // The live call's figures alone.
  webChatBench().catch(fail);
} else if (process.env.BENCH_ONLY === 'load') {
  // The first-load figures alone (before and after a change, say).
  buildForBench();
  webLoadBench().catch(fail);
} else if (process.env.BENCH_ONLY === 'records') {
  // The history and contacts lists alone (BENCH_RECORDS=scale: only 5,000 and 20,000).
  void import('./recordsListsBench').then((bench) => bench.run());
} else if (process.env.BENCH_ONLY === 'longcall') {
  // The long call alone: 20,000 lines and 200 cuts (a few minutes).
  longCallBench().catch(fail);
} else {
  for (const lines of [10, 200, 2000]) keystrokeBench(lines);
  memoryBench();
  // The browser benchmarks run one after the other, so that none slows another's figures.
  webChatBench()
    .catch(fail)
    .then(() => webLoadBench().catch(fail))
    .then(() => import('./recordsListsBench').then((bench) => bench.run()))
    .then(() => longCallBench().catch(fail));
}
