// The statements that start the bundle: in a browser after the bundle's own evaluation, in
// order and before any task queued meanwhile; on phones at once, as Metro writes them.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const config = require('../metro.config.js');

/** The bundle's tail for these module ids, run in a fresh global; gives what `__r` saw. */
function runTail(ids, { browser }) {
  const runs = [];
  const context = vm.createContext({
    __r: (id) => runs.push({ id, duringTopLevel: context.topLevel }),
    topLevel: true,
    ...(browser ? { document: {}, queueMicrotask } : {}),
  });
  const tail = ids.map((id) => config.serializer.getRunModuleStatement(id, '')).join('\n');
  vm.runInContext(`${tail}\ntopLevel = false;`, context);
  return runs;
}

describe('bundle start statements', () => {
  test('in a browser the modules run after the top level, in order, before the next task', async () => {
    const runs = runTail([4, 0], { browser: true });
    assert.deepEqual(runs, [], 'nothing runs from the top level');
    const beforeNextTask = await new Promise((resolve) => setTimeout(() => resolve([...runs])));
    assert.deepEqual(beforeNextTask, [
      { id: 4, duringTopLevel: false },
      { id: 0, duringTopLevel: false },
    ]);
  });

  test('on a phone (no document) the modules run at once, in order', () => {
    assert.deepEqual(runTail([4, 0], { browser: false }), [
      { id: 4, duringTopLevel: true },
      { id: 0, duringTopLevel: true },
    ]);
  });

  test('an entry that fails in a browser is an uncaught error, not a rejection', async () => {
    const context = vm.createContext({
      __r: () => {
        throw new Error('entry failed');
      },
      document: {},
      queueMicrotask: (task) =>
        queueMicrotask(() => {
          try {
            task();
          } catch (error) {
            context.caught = error;
          }
        }),
      Promise: undefined,
    });
    vm.runInContext(config.serializer.getRunModuleStatement(0, ''), context);
    await new Promise((resolve) => setTimeout(resolve));
    assert.equal(context.caught?.message, 'entry failed');
  });
});
