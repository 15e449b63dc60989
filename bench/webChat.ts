// Browser benchmarks of the live call on the production web build, against the simulator:
// the agent's typing from the simulator to the painted text, the subscriber's keystroke to
// the simulator, and the size of the web build's JavaScript. Each time is printed beside a
// baseline measured in the same page in the same run (a bare DOM text update; a bare fetch
// POST round trip), so the figures compare across machines. With BENCH_BASELINE_REF (a git
// commit or branch) the build of that commit is measured first in the same run, then this
// checkout's, so that before and after compare on the same machine at the same time.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  logIn,
  openApp,
  startApp,
  waitFor,
  waitForCallTab,
  waitForRoute,
  webBuildDir,
  type App,
} from '../e2e/harness';
import { buildBaseline } from './webLoadBench';

const ROOT = path.resolve(__dirname, '..');
export const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const SIZES = [10, 1000, 5000] as const;
const PAINT_SAMPLES = Number(process.env.BENCH_SAMPLES ?? 150);
const KEY_SAMPLES = 60;
export const FRAME_MS = 1000 / 60;
const JS_BUDGET_GZIP = 350 * 1024;
/** Simulator events sent at once while a long conversation is filled in. */
const FILL_PARALLEL = 24;

// ---------- figures ----------

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at];
}

export interface Figures {
  median: number;
  p99: number;
}

export function figures(samples: readonly number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

// ---------- the build ----------

export function buildForBench(): void {
  // The browser tests' build (local edition, page origin): built once for both.
  const out = path.relative(ROOT, webBuildDir());
  const result = spawnSync(
    process.execPath,
    ['scripts/build-web.mjs', '--edition', 'local', '--out', out],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
}

function javascriptSize(): void {
  const dir = path.join(webBuildDir(), '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const content = readFileSync(path.join(dir, name));
    raw += content.length;
    gzip += gzipSync(content).length; // zlib's default level, as web servers use
  }
  console.log(
    `web JavaScript (${files.length} file${files.length === 1 ? '' : 's'}): ${kB(raw)} raw, ` +
      `${kB(gzip)} gzip = ${(gzip / JS_BUDGET_GZIP).toFixed(2)}x the 350 kB gzip budget`,
  );
}

// ---------- clocks ----------

/**
 * Wall-clock time in ms with sub-ms resolution, as the page's timeOrigin + now() gives it. The
 * global performance, not node:perf_hooks: an import would be renamed inside page code too.
 */
const nodeNow = () => performance.timeOrigin + performance.now();

/**
 * The page clock minus this process's clock, from the closest of several round trips; the
 * error is at most half that round trip.
 */
export async function clockOffset(page: Page): Promise<{ offset: number; error: number }> {
  let best = { offset: 0, error: Number.POSITIVE_INFINITY };
  for (let i = 0; i < 30; i += 1) {
    const before = nodeNow();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = nodeNow();
    const error = (after - before) / 2;
    if (error < best.error) best = { offset: inPage - (before + after) / 2, error };
  }
  return best;
}

// ---------- the call ----------

export async function openLiveCall(app: App): Promise<{ page: Page; conversationId: number }> {
  await app.sim.control.agent({ enabled: false }); // the bench plays the agent
  const page = await openApp(app);
  await logIn(page, ACCESS_NUMBER, PASSWORD);
  await waitForCallTab(page);
  await app.sim.control.waitForConnection(ACCESS_NUMBER);
  const conversationId = await app.sim.control.incoming(ACCESS_NUMBER, {
    number: '5550199',
    name: 'Bench Caller',
  });
  await page
    .getByRole('button', { name: 'answer button. Double tap to receive incoming call' })
    .click();
  await waitForRoute(page, 'CallActive');
  await page.getByLabel('Type a message...', { exact: true }).waitFor({ state: 'visible' });
  // The caller's greeting is typed by the simulator: let it finish before the bench types.
  await page
    .getByText(/Go ahead\.$/)
    .first()
    .waitFor({ state: 'visible' });
  return { page, conversationId };
}

export const agentText = (msg: string, conversation_id: number) => ({
  type: 'msg',
  src: 'agent',
  msg,
  conversation_id,
});

/** Adds finished agent lines until the conversation holds `lines` of them. */
async function fillConversation(
  app: App,
  page: Page,
  conversationId: number,
  from: number,
  lines: number,
): Promise<void> {
  let next = from;
  const worker = async () => {
    while (next < lines) {
      const i = next;
      next += 1;
      const words = 'and so on '.repeat(i % 9);
      await app.sim.control.emit(
        ACCESS_NUMBER,
        'message end',
        agentText(`earlier line ${i} ${words}`.trim(), conversationId),
      );
    }
  };
  await Promise.all(Array.from({ length: FILL_PARALLEL }, worker));
  // Every line has reached the store once the newest is drawn (events arrive in order).
  await waitFor(
    () =>
      page.evaluate(
        (count) =>
          document
            .querySelector('[data-testid="live-chat-lines"]')
            ?.textContent?.includes(`earlier line ${count - 1}`) ?? false,
        lines,
      ),
    `${lines} lines drawn`,
    120_000,
  );
}

// ---------- the page's heap ----------

/** The page's JavaScript heap in use after a full collection, in bytes. */
async function pageHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

// ---------- agent typing → paint ----------

/**
 * Watches the conversation for a text; records when the DOM holds it and the next frame after.
 * (No named functions inside page code: the bench's compiler would wrap them in a helper
 * that the page does not have.)
 */
export async function installPaintProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Probe = { want: string | null; dom: number; painted: number };
    const probe: Probe = { want: null, dom: 0, painted: 0 };
    (window as unknown as { __paintProbe: Probe }).__paintProbe = probe;
    const root = document.querySelector('[data-testid="live-chat-lines"]') ?? document.body;
    new MutationObserver((records) => {
      const want = probe.want;
      if (want === null || probe.dom !== 0) return;
      const holds = records.some((record) =>
        record.type === 'characterData'
          ? (record.target.textContent ?? '').includes(want)
          : Array.from(record.addedNodes).some((node) => (node.textContent ?? '').includes(want)),
      );
      if (!holds) return;
      probe.dom = performance.timeOrigin + performance.now();
      requestAnimationFrame(() => {
        probe.painted = performance.timeOrigin + performance.now();
      });
    }).observe(root, { subtree: true, childList: true, characterData: true });
  });
}

export interface PaintSamples {
  /** Simulator emit → first frame after the DOM holds the text. */
  total: number[];
  /** The relay response that carried the text fully received → that frame: the app's share. */
  inPage: number[];
  /** The same response → the DOM holding the text (before waiting for the frame). */
  toDom: number[];
  /** What the agent's open line holds at the end. */
  lastText: string;
}

export async function agentPaint(
  app: App,
  page: Page,
  conversationId: number,
  offset: number,
): Promise<PaintSamples> {
  type Probe = { want: string | null; dom: number; painted: number };
  const samples: PaintSamples = { total: [], inPage: [], toDom: [], lastText: '' };
  let typed = 'Hello';
  for (let i = 0; i < PAINT_SAMPLES; i += 1) {
    // The open line grows as the agent types; a fresh mark makes each update recognisable.
    typed = typed.length > 120 ? `Line ${i}` : `${typed} w${i}`;
    const text = typed;
    await page.evaluate((want) => {
      const probe = (window as unknown as { __paintProbe: Probe }).__paintProbe;
      probe.want = want;
      probe.dom = 0;
      probe.painted = 0;
      performance.clearResourceTimings();
    }, text);
    const sent = nodeNow();
    await app.sim.control.emit(ACCESS_NUMBER, 'message update', agentText(text, conversationId));
    const seen = await waitFor(
      () =>
        page.evaluate(() => {
          const probe = (window as unknown as { __paintProbe: Probe }).__paintProbe;
          if (!probe.painted) return null;
          // The relay's long poll that brought the event: the last one done before the DOM change.
          const polls = performance
            .getEntriesByType('resource')
            .map(
              (entry) => performance.timeOrigin + (entry as PerformanceResourceTiming).responseEnd,
            )
            .filter((end) => end <= probe.dom);
          return {
            painted: probe.painted,
            dom: probe.dom,
            arrived: polls.length ? Math.max(...polls) : null,
          };
        }),
      `the agent's text "${text}" painted`,
    );
    samples.total.push(seen.painted - offset - sent);
    if (seen.arrived !== null) {
      samples.inPage.push(seen.painted - seen.arrived);
      samples.toDom.push(seen.dom - seen.arrived);
    }
    samples.lastText = text;
    // Arrive at a different point of the frame each time, as real typing does.
    await page.waitForTimeout(Math.random() * 20);
  }
  return samples;
}

/** The same page's cost of showing a changed text at all: set it, wait for the next frame. */
export async function bareTextUpdate(page: Page): Promise<number[]> {
  return page.evaluate(async (count) => {
    const node = document.createElement('div');
    document.body.appendChild(node);
    const samples: number[] = [];
    for (let i = 0; i < count; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 20));
      const start = performance.now();
      node.textContent = `bare ${i}`;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      samples.push(performance.now() - start);
    }
    node.remove();
    return samples;
  }, PAINT_SAMPLES);
}

// ---------- subscriber keystroke → simulator ----------

export interface KeyFigures {
  keystroke: number[];
  fetchPost: number[];
}

export async function keystrokeToSimulator(
  app: App,
  page: Page,
  offset: number,
): Promise<KeyFigures> {
  const input = page.getByLabel('Type a message...', { exact: true });
  await input.click();
  await input.fill('');
  await page.evaluate(() => {
    const marks: number[] = [];
    (window as unknown as { __keyMarks: number[] }).__keyMarks = marks;
    document.addEventListener(
      'keydown',
      (event) => marks.push(performance.timeOrigin + event.timeStamp),
      true,
    );
  });
  const keystroke: number[] = [];
  const fetchPost: number[] = [];
  let text = '';
  for (let i = 0; i < KEY_SAMPLES; i += 1) {
    await app.sim.control.clearLog();
    const key = String.fromCharCode(97 + (i % 26));
    text += key;
    await page.keyboard.press(key);
    const expected = text;
    const received = await waitFor(async () => {
      const { events } = await app.sim.control.log();
      return events.find(
        (e) =>
          e.dir === 'in' &&
          e.event === 'message update' &&
          (e.payload as { msg?: unknown } | null)?.msg === expected,
      );
    }, `"message update" with "${expected}" at the simulator`);
    const pressed = await page.evaluate(() =>
      (window as unknown as { __keyMarks: number[] }).__keyMarks.at(-1),
    );
    if (pressed === undefined) throw new Error('the keystroke never reached the page');
    keystroke.push(received.at - (pressed - offset));
    // The baseline, in the same page and just after: a bare POST to the same server.
    fetchPost.push(
      await page.evaluate(async (target) => {
        const start = performance.now();
        const response = await fetch(target, { method: 'POST', body: 'x' });
        await response.arrayBuffer();
        return performance.now() - start;
      }, new URL('bench-round-trip', app.sim.url).href),
    );
    if (text.length >= 40) {
      await input.fill('');
      text = '';
    }
  }
  return { keystroke, fetchPost };
}

// ---------- run ----------

export async function webChatBench(): Promise<void> {
  buildForBench();
  javascriptSize();
  const ref = process.env.BENCH_BASELINE_REF;
  if (!ref) {
    await chatFigures('', webBuildDir());
    return;
  }
  const work = mkdtempSync(path.join(tmpdir(), 'relay-chat-bench-'));
  try {
    await chatFigures(`before (${ref}): `, buildBaseline(ref, work));
    await chatFigures('after (this checkout): ', webBuildDir());
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The live call's figures on the build in `dist`, each line starting with `label`. */
async function chatFigures(label: string, dist: string): Promise<void> {
  const say = (line: string) => console.log(`${label}${line}`);
  // The harness serves the build that E2E_DIST names.
  const before = process.env.E2E_DIST;
  process.env.E2E_DIST = dist;
  // The simulated caller types its greeting at once, so that it is over before measuring.
  const app = await startApp({ agent: { answerDelayMs: 0, keystrokeMs: 1, settleMs: 0 } }).finally(
    () => {
      if (before === undefined) delete process.env.E2E_DIST;
      else process.env.E2E_DIST = before;
    },
  );
  try {
    const { page, conversationId } = await openLiveCall(app);
    await installPaintProbe(page);
    const { offset, error } = await clockOffset(page);
    say(`page clock offset ${ms(offset)} (± ${ms(error)})`);

    let lines = 2; // "Agent connected" and the caller's greeting
    const medians: number[] = [];
    const heaps: number[] = [];
    for (const size of SIZES) {
      // With the line the agent then types, the conversation holds `size` lines.
      await fillConversation(app, page, conversationId, lines, size - 1);
      heaps.push(await pageHeap(page));
      const painted = await agentPaint(app, page, conversationId, offset);
      await app.sim.control.emit(
        ACCESS_NUMBER,
        'message end',
        agentText(painted.lastText, conversationId),
      );
      lines = size;
      const paint = figures(painted.total);
      const inPage = figures(painted.inPage);
      const toDom = figures(painted.toDom);
      const bare = figures(await bareTextUpdate(page));
      medians.push(paint.median);
      say(
        `agent text → painted, ${size} lines: median ${ms(paint.median)} ` +
          `(${(paint.median / FRAME_MS).toFixed(2)} frames), p99 ${ms(paint.p99)} ` +
          `(${(paint.p99 / FRAME_MS).toFixed(2)} frames) = ${(paint.median / bare.median).toFixed(2)}x / ` +
          `${(paint.p99 / bare.p99).toFixed(2)}x a bare DOM text update ` +
          `(median ${ms(bare.median)}, p99 ${ms(bare.p99)}); from the relay response: ` +
          `median ${ms(inPage.median)}, p99 ${ms(inPage.p99)} ` +
          `(to the DOM: median ${ms(toDom.median)}, p99 ${ms(toDom.p99)})`,
      );
      const keys = await keystrokeToSimulator(app, page, offset);
      const key = figures(keys.keystroke);
      const post = figures(keys.fetchPost);
      say(
        `subscriber keystroke → simulator, ${size} lines: median ${ms(key.median)}, ` +
          `p99 ${ms(key.p99)} = ${(key.median / post.median).toFixed(2)}x a bare fetch POST ` +
          `round trip (median ${ms(post.median)}); median - round trip = ` +
          `${ms(key.median - post.median)} (simulator times in whole ms)`,
      );
    }
    // What each further line costs the page: its record in the store and all that the page
    // keeps for it (the rows outside the list's window are not drawn).
    const perLine = (heaps.at(-1)! - heaps[1]) / (SIZES.at(-1)! - SIZES[1]);
    say(
      `page heap, ${SIZES[1]} → ${SIZES.at(-1)} lines: ${kB(heaps[1])} → ${kB(heaps.at(-1)!)} ` +
        `= ${perLine.toFixed(0)} B per line`,
    );
    say(
      `agent paint median, ${SIZES.at(-1)} lines / ${SIZES[0]} lines: ` +
        `${(medians.at(-1)! / medians[0]).toFixed(2)}x`,
    );
    const { pageErrors } = app.problems;
    if (pageErrors.length > 0) throw new Error(`errors in the page: ${pageErrors.join('; ')}`);
  } finally {
    await app.close();
  }
}
