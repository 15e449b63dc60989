// The long call: an hour with a bank or a doctor, on a phone that moves between networks. One
// call of 20,000 lines from both sides, with 200 transport cuts spread over it (the server
// ends the session without a word; every other one the phone also changes network, as when
// it leaves Wi-Fi), the subscriber typing throughout. At 1,000, 5,000 and 20,000 lines:
// agent keystroke to paint and subscriber keystroke to the simulator beside their baselines
// in the same page (a bare DOM text update, a bare POST round trip), and the heap per line
// after GC. Before the first cut, after it and after the last: what the relay connections
// hold (listeners, subscriptions, outbox), the page's live timers and its open requests; any
// growth over the 199 cuts between is a leak.
//
// Runs on a build of its own (dist-bench/) made with EXPO_PUBLIC_RELAY_PROBE=1, which exposes
// the relay counts to the page; the release builds carry no such thing.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startApp, waitFor, type App } from '../e2e/harness';
import {
  ACCESS_NUMBER,
  FRAME_MS,
  agentPaint,
  agentText,
  bareTextUpdate,
  clockOffset,
  figures,
  installPaintProbe,
  keystrokeToSimulator,
  ms,
  openLiveCall,
} from './webChat';

const ROOT = path.resolve(__dirname, '..');
const BENCH_DIST = path.join(ROOT, 'dist-bench');
const TOTAL_LINES = Number(process.env.LONG_CALL_LINES ?? 20_000);
const CUTS = Number(process.env.LONG_CALL_CUTS ?? 200);
const CHECKPOINTS = [1000, 5000, 20_000].filter((n) => n <= TOTAL_LINES);
const FILL_PARALLEL = 24;
/** Targets: one frame for the p99 paint, a round trip + 1 ms for a keystroke, 400 B a line. */
const KEY_MARGIN_MS = 1;
const HEAP_PER_LINE_TARGET = 400;

// ---------- the build ----------

function buildWithProbe(): void {
  const result = spawnSync(
    process.execPath,
    ['scripts/build-web.mjs', '--edition', 'local', '--out', path.relative(ROOT, BENCH_DIST)],
    {
      cwd: ROOT,
      stdio: 'inherit',
      // The tests' probe as well: the harness finds the call's screens through it.
      env: { ...process.env, EXPO_PUBLIC_RELAY_PROBE: '1', EXPO_PUBLIC_TEST_PROBE: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
}

// ---------- counts ----------

/**
 * The page's live timers, intervals and open requests, counted from before the app starts.
 * A text, not a function: the bench's compiler would wrap a function's inner names in a
 * helper that the page does not have.
 */
const LIVE_COUNTS_SCRIPT = `(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = (fn, ms, ...args) => {
    let id;
    const run = typeof fn === 'function' ? (...a) => { timeouts.delete(id); return fn(...a); } : fn;
    id = st(run, ms, ...args);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { timeouts.delete(id); return ct(id); };
  window.setInterval = (...a) => { const id = si(...a); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); return ci(id); };
  let requests = 0;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...a) {
    requests += 1;
    this.addEventListener('loadend', () => { requests -= 1; }, { once: true });
    return send.apply(this, a);
  };
  const fetchFn = window.fetch;
  window.fetch = (...a) => {
    requests += 1;
    return fetchFn(...a).finally(() => { requests -= 1; });
  };
  window.__liveCounts = () => ({ timeouts: timeouts.size, intervals: intervals.size, requests });
  // The newest filler line the conversation has drawn: the list draws only what is near the
  // view, and the subscriber's typing moves a filler line out of it soon after.
  window.__newestFill = -1;
  new MutationObserver((records) => {
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
      for (const node of nodes) {
        const found = (node.textContent || '').matchAll(/earlier line (\\d+)/g);
        for (const [, n] of found) if (Number(n) > window.__newestFill) window.__newestFill = Number(n);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  // What the app writes to the phone's storage, by key.
  const writes = {};
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const w = (writes[key] = writes[key] || { count: 0, bytes: 0 });
    w.count += 1;
    w.bytes += String(key).length + String(value).length;
    return setItem.call(this, key, value);
  };
  window.__storageWrites = () => writes;
})();`;

type Counts = Record<string, number>;

async function readCounts(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __relayCounts?: () => Record<string, number>;
      __liveCounts: () => Record<string, number>;
    };
    if (!w.__relayCounts) throw new Error('the page has no relay counts: not the probe build');
    return { ...w.__relayCounts(), ...w.__liveCounts() };
  });
}

/** Counts once the connection is up and nothing waits in the outbox. */
async function settledCounts(app: App, page: Page): Promise<Counts> {
  await app.sim.control.waitForConnection(ACCESS_NUMBER, 60_000);
  return waitFor(
    async () => {
      const counts = await readCounts(page);
      return counts.outboxEntries === 0 && counts.sendBuffered === 0 ? counts : null;
    },
    'the outbox emptied',
    60_000,
  );
}

function printCounts(rows: readonly [string, Counts][]): boolean {
  const names = Object.keys(rows[0][1]);
  const width = Math.max(...names.map((n) => n.length));
  console.log(`relay and page counts: ${rows.map(([label]) => label).join(' | ')}`);
  let grew = false;
  for (const name of names) {
    const values = rows.map(([, counts]) => counts[name]);
    // After one reconnection against after the last: the same, or a leak.
    const growth = values.at(-1)! - values[1];
    if (growth > 0) grew = true;
    console.log(
      `  ${name.padEnd(width)} ${values.map((v) => String(v).padStart(5)).join(' ')}` +
        (growth > 0 ? `   LEAK: +${growth} over ${CUTS - 1} reconnections` : ''),
    );
  }
  return grew;
}

// ---------- heap ----------

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * What the page's heap holds, by constructor, from a heap snapshot (LONG_CALL_HEAP_CLASSES=1):
 * the difference between two checkpoints says what the lines between them keep.
 */
async function heapClasses(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const classes = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name =
      type === 'object' || type === 'closure'
        ? snapshot.strings[snapshot.nodes[i + nameAt]]
        : `(${type})`;
    const entry = classes.get(name) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snapshot.nodes[i + sizeAt];
    classes.set(name, entry);
  }
  return classes;
}

function printHeapGrowth(
  before: Map<string, { count: number; size: number }>,
  after: Map<string, { count: number; size: number }>,
  lines: number,
): void {
  const growth = [...after].map(([name, a]) => {
    const b = before.get(name) ?? { count: 0, size: 0 };
    return { name, count: a.count - b.count, size: a.size - b.size };
  });
  growth.sort((x, y) => y.size - x.size);
  console.log(`  heap growth by kind over ${lines} lines (B per line, objects per line):`);
  for (const g of growth.slice(0, 15)) {
    console.log(
      `    ${g.name.slice(0, 40).padEnd(40)} ${(g.size / lines).toFixed(1).padStart(8)} ${(g.count / lines).toFixed(2).padStart(7)}`,
    );
  }
}

// ---------- the subscriber ----------

/** Types words and sends a line now and then, until stopped; what it typed goes out live. */
function subscriberTyping(page: Page) {
  let running = false;
  let loop: Promise<void> = Promise.resolve();
  let lines = 0;
  let keys = 0;
  const input = page.getByLabel('Type a message...', { exact: true });
  return {
    get lines() {
      return lines;
    },
    get keys() {
      return keys;
    },
    start() {
      running = true;
      loop = (async () => {
        await input.click();
        while (running) {
          const word = `yes ${lines}`;
          await page.keyboard.type(word);
          keys += word.length;
          await page.keyboard.press('Enter');
          lines += 1;
        }
      })();
      // A page closed under the typing (the run failed elsewhere) is that failure's business.
      loop.catch(() => undefined);
    },
    async stop() {
      running = false;
      await loop;
    },
  };
}

// ---------- run ----------

export async function longCallBench(): Promise<void> {
  buildWithProbe();
  const previousDist = process.env.E2E_DIST;
  process.env.E2E_DIST = BENCH_DIST;
  const started = Date.now();
  const app = await startApp({ agent: { answerDelayMs: 0, keystrokeMs: 1, settleMs: 0 } });
  try {
    await app.page.addInitScript({ content: LIVE_COUNTS_SCRIPT });
    const { page, conversationId } = await openLiveCall(app);
    // The bench plays the hearing party: the subscriber's lines get no scripted answers.
    await app.sim.control.agent({ replies: false });
    // The page's last words, for a run that fails.
    const consoleLines: string[] = [];
    page.on('console', (message) => {
      consoleLines.push(message.text());
      if (consoleLines.length > 20) consoleLines.shift();
    });
    await installPaintProbe(page);
    const cdp = await page.context().newCDPSession(page);
    const { offset } = await clockOffset(page);
    const subscriber = subscriberTyping(page);
    const callStarted = Date.now();

    let agentLines = 2; // "Agent connected" and the caller's greeting
    const total = () => agentLines + subscriber.lines;
    const heapAtStart = await heapAfterGc(cdp);
    const linesAtStart = total();
    let previous = { heap: heapAtStart, lines: linesAtStart };
    let classesBefore: Map<string, { count: number; size: number }> | undefined;
    let classesLines = 0;

    const counts: [string, Counts][] = [['before the first cut', await settledCounts(app, page)]];
    let cuts = 0;
    const cutEvery = TOTAL_LINES / (CUTS + 1);
    let nextCut = cutEvery;
    let networkChanges = 0;

    async function cut(): Promise<void> {
      const sessions = await app.sim.control.cut(ACCESS_NUMBER);
      if (sessions !== 1) throw new Error(`cut ${cuts + 1}: ${sessions} sessions, not 1`);
      cuts += 1;
      if (process.env.LONG_CALL_PROGRESS && cuts % 10 === 0) {
        console.error(
          `  (${cuts} cuts, ${total()} lines, ${((Date.now() - started) / 1000).toFixed(0)} s)`,
        );
      }
      if (cuts % 2 === 0) {
        // The phone changes network as well: gone for a moment, then back.
        await app.context.setOffline(true);
        await page.waitForTimeout(20);
        await app.context.setOffline(false);
        networkChanges += 1;
      }
      // The subscriber's typing finds the cut (its POST answered 400); the app reconnects.
      await app.sim.control.waitForConnection(ACCESS_NUMBER, 60_000).catch(async (error) => {
        const seen = await page.evaluate(() => ({
          counts: (window as unknown as { __relayCounts?: () => unknown }).__relayCounts?.(),
          state: (window as unknown as { __relayState?: () => unknown }).__relayState?.(),
          live: (window as unknown as { __liveCounts: () => unknown }).__liveCounts(),
          status: document.body.innerText.match(/Reconnecting…|Connection lost[^\n]*/)?.[0],
          online: navigator.onLine,
        }));
        throw new Error(
          `cut ${cuts} (${cuts % 2 === 0 ? 'with' : 'without'} a network change): ` +
            `${error instanceof Error ? error.message : String(error)}; the page: ` +
            `${JSON.stringify(seen)}; its console: ${consoleLines.join(' | ')}`,
        );
      });
    }

    /** Agent lines, FILL_PARALLEL at a time, until the call holds `upTo` lines. */
    async function fill(upTo: number): Promise<void> {
      while (total() < upTo) {
        const batch = Math.min(FILL_PARALLEL, upTo - total());
        const from = agentLines;
        agentLines += batch;
        await Promise.all(
          Array.from({ length: batch }, (_, k) =>
            app.sim.control.emit(
              ACCESS_NUMBER,
              'message end',
              agentText(
                `earlier line ${from + k} ${'and so on '.repeat((from + k) % 9)}`.trim(),
                conversationId,
              ),
            ),
          ),
        );
        if (total() >= nextCut && cuts < CUTS) {
          // What the server still holds for the client goes with its session: the agent's
          // lines are let in first, the subscriber's own typing is what the cut takes.
          await drawn();
          await cut();
          if (cuts === 1) {
            await subscriber.stop();
            counts.push(['after the first cut', await settledCounts(app, page)]);
            subscriber.start();
          }
          nextCut += cutEvery;
        }
      }
    }

    /** Every agent line so far has reached the page (they arrive in order, the newest last). */
    async function drawn(): Promise<void> {
      const newest = agentLines - 1;
      await waitFor(
        () =>
          page.evaluate(
            (n) => (window as unknown as { __newestFill: number }).__newestFill >= n,
            newest,
          ),
        `"earlier line ${newest}" drawn`,
        120_000,
      );
    }

    subscriber.start();
    for (const checkpoint of CHECKPOINTS) {
      await fill(checkpoint - 1); // the paint samples' line makes the last
      await subscriber.stop();
      await app.sim.control.waitForConnection(ACCESS_NUMBER, 60_000);
      await drawn();
      const lines = total();
      const heap = await heapAfterGc(cdp);
      const perLine = (heap - heapAtStart) / (lines - linesAtStart);
      // What the lines since the last checkpoint added: the first uses of the code (its
      // compiled functions, the first reconnection's) are not in it.
      const perLineSince = (heap - previous.heap) / (lines - previous.lines);
      const since = previous.lines;
      previous = { heap, lines };
      if (process.env.LONG_CALL_HEAP_CLASSES) {
        const now = await heapClasses(cdp);
        if (classesBefore) printHeapGrowth(classesBefore, now, lines - classesLines);
        classesBefore = now;
        classesLines = lines;
      }

      const painted = await agentPaint(app, page, conversationId, offset);
      await app.sim.control.emit(
        ACCESS_NUMBER,
        'message end',
        agentText(painted.lastText, conversationId),
      );
      agentLines += 1;
      const paint = figures(painted.total);
      const inPage = figures(painted.inPage);
      const bare = figures(await bareTextUpdate(page));
      const keys = await keystrokeToSimulator(app, page, offset);
      const key = figures(keys.keystroke);
      const post = figures(keys.fetchPost);
      // The keystroke measurement leaves text in the box; the next line starts clean.
      await page.getByLabel('Type a message...', { exact: true }).fill('');

      const label = `${lines} lines, ${cuts} cuts`;
      console.log(
        `long call, ${label}: agent text → painted median ${ms(paint.median)}, p99 ${ms(paint.p99)} ` +
          `(${(paint.p99 / FRAME_MS).toFixed(2)} frames; from the relay response: median ` +
          `${ms(inPage.median)}, p99 ${ms(inPage.p99)} = ${(inPage.p99 / FRAME_MS).toFixed(2)} frames, ` +
          `target 1) = ${(paint.median / bare.median).toFixed(2)}x / ${(paint.p99 / bare.p99).toFixed(2)}x ` +
          `a bare DOM text update (median ${ms(bare.median)}, p99 ${ms(bare.p99)})`,
      );
      console.log(
        `long call, ${label}: subscriber keystroke → simulator median ${ms(key.median)}, ` +
          `p99 ${ms(key.p99)}; minus a bare POST round trip (median ${ms(post.median)}): median ` +
          `${ms(key.median - post.median)}, p99 ${ms(key.p99 - post.median)} ` +
          `(target ${KEY_MARGIN_MS} ms; simulator times in whole ms) = ` +
          `${(key.median / post.median).toFixed(2)}x the round trip`,
      );
      console.log(
        `long call, ${label}: heap after GC ${(heap / 1048576).toFixed(1)} MiB, ` +
          `${perLine.toFixed(0)} B per line = ${(perLine / HEAP_PER_LINE_TARGET).toFixed(2)}x the ` +
          `${HEAP_PER_LINE_TARGET} B target; the lines since ${since}: ${perLineSince.toFixed(0)} B ` +
          `per line = ${(perLineSince / HEAP_PER_LINE_TARGET).toFixed(2)}x`,
      );
      if (checkpoint !== CHECKPOINTS.at(-1)) subscriber.start();
    }
    // The cuts not yet made (a shorter run): made now, so that the last count follows them.
    while (cuts < CUTS) {
      subscriber.start();
      await cut();
      await subscriber.stop();
    }
    counts.push([`after the last cut (${cuts})`, await settledCounts(app, page)]);
    const leaked = printCounts(counts);
    const seconds = (Date.now() - callStarted) / 1000;
    const writes = await page.evaluate(() =>
      (
        window as unknown as {
          __storageWrites: () => Record<string, { count: number; bytes: number }>;
        }
      ).__storageWrites(),
    );
    for (const [key, { count, bytes }] of Object.entries(writes)) {
      console.log(
        `long call: storage writes to "${key}": ${count} in ${seconds.toFixed(0)} s of call ` +
          `(${(count / seconds).toFixed(2)} a second, target at most 1), ` +
          `${(bytes / 1048576).toFixed(2)} MiB in all, ${(bytes / Math.max(1, count) / 1024).toFixed(1)} kB each`,
      );
    }
    console.log(
      `long call: ${total()} lines (${subscriber.lines} the subscriber's, ${subscriber.keys} ` +
        `keys), ${cuts} cuts (${networkChanges} with a network change) in ` +
        `${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    if (leaked) process.exitCode = 1;
    const { pageErrors } = app.problems;
    if (pageErrors.length > 0) throw new Error(`errors in the page: ${pageErrors.join('; ')}`);
  } finally {
    await app.close();
    if (previousDist === undefined) delete process.env.E2E_DIST;
    else process.env.E2E_DIST = previousDist;
  }
}
