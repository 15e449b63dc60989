// Where the first load of the web build spends its time until the login form is usable and
// until the app has taken it over (the first frame with React's own elements): the fetches (resource timing), the evaluation of each module factory (self time, by
// source file through the build's source map), the marks of the start-up (first frame
// with the field, waits between) and a CPU profile grouped by source file. Each run is a
// fresh browser context, as in the load bench.
//
//   node --import tsx bench/loadProfile.ts DIST [RUNS]
//
// DIST needs source maps beside its scripts for module names (without them modules are
// listed by id), and the page's drawing of the form (node scripts/prerender-web.mjs DIST).
// Built as build-web.mjs builds, plus the maps; the scripts come out the same:
//
//   EXPO_PUBLIC_EDITION=local EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
//     npx expo export --platform web --source-maps --output-dir /tmp/dist-maps
//
// The timing wrapper adds a little to every module; compare runs of this script with each
// other, and use the load bench for the figure itself.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { appHasStarted, CHROMIUM_ARGS, chromiumPath } from '../e2e/harness';
import { startSimulator } from '../simulator/server';

/**
 * Both arguments are positional and optional. DIST is resolved against the working directory, so a
 * relative path works from wherever the script is started, and RUNS counts the measured loads, not
 * the warm-up load made before them.
 */
const DIST = path.resolve(process.argv[2] ?? 'dist');
const RUNS = Number(process.argv[3] ?? 7);
const SCRIPTS = '_expo/static/js/web';

// Wraps Metro's module definer so that each factory's run is timed, its children's time
// taken out; marks the start-up steps; watches for the first frame with a usable field.
const INSTRUMENT = `(() => {
  const appHasStarted = ${appHasStarted};
  const now = () => performance.now();
  const p = (window.__prof = { marks: {}, self: {}, total: {}, order: [], frames: [] });
  const mark = (name) => { if (!(name in p.marks)) p.marks[name] = now(); };
  p.mark = mark;
  const stack = [];
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get() { return define; },
    set(real) {
      mark('runtimeReady');
      define = function (factory, id, deps) {
        mark('firstDefine');
        const timed = function () {
          if (stack.length === 0) mark('firstFactory');
          const frame = { child: 0 };
          stack.push(frame);
          const start = now();
          try { return factory.apply(this, arguments); }
          finally {
            const spent = now() - start;
            stack.pop();
            if (stack.length) stack[stack.length - 1].child += spent;
            p.self[id] = (p.self[id] || 0) + spent - frame.child;
            p.total[id] = (p.total[id] || 0) + spent;
            p.order.push(id);
          }
        };
        return real(timed, id, deps);
      };
    },
  });
  let require;
  Object.defineProperty(window, '__r', {
    configurable: true,
    get() { return require ? ((id) => {
      const top = stack.length === 0;
      if (top) mark('require' + id + 'Start');
      try { return require(id); } finally { if (top) mark('require' + id + 'End'); }
    }) : undefined; },
    set(real) { require = real; },
  });
  const field = () => document.querySelector('input[placeholder="Access Number"]');
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.firstChild) mark('rootFilled');
    const f = field();
    if (f) mark('fieldInDom');
    if (f && !f.disabled && f.getClientRects().length > 0) mark('fieldUsableInDom');
  }).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('DOMContentLoaded', () => mark('domContentLoaded'));
  const origRaf = window.requestAnimationFrame.bind(window);
  const tick = () => {
    const f = field();
    p.frames.push(now());
    const usable = !!f && !f.disabled && f.getClientRects().length > 0;
    if (usable && !('usableFrame' in p.marks)) {
      mark('usableFrame');
      const channel = new MessageChannel();
      channel.port1.onmessage = () => mark('usable');
      channel.port2.postMessage(0);
    }
    if (usable && appHasStarted()) {
      mark('startedFrame');
      const channel = new MessageChannel();
      channel.port1.onmessage = () => mark('started');
      channel.port2.postMessage(0);
      return;
    }
    origRaf(tick);
  };
  origRaf(tick);
  // What the page itself waits on before the field: timers, frames, idle callbacks.
  p.waits = [];
  const wrapWait = (name) => {
    const orig = window[name];
    if (!orig) return;
    window[name] = function (fn, delay) {
      if (!('started' in p.marks)) p.waits.push({ kind: name, at: now(), delay: typeof delay === 'number' ? delay : undefined });
      return orig.apply(window, arguments);
    };
  };
  ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'].forEach(wrapWait);
  const idb = window.indexedDB && window.indexedDB.open;
  if (idb) window.indexedDB.open = function () { p.waits.push({ kind: 'indexedDB.open', at: now() }); return idb.apply(window.indexedDB, arguments); };
  const ls = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) { p.waits.push({ kind: 'localStorage.getItem', at: now(), key }); return ls.call(this, key); };
})()`;

/**
 * The shape INSTRUMENT leaves on window.__prof, as far as the report reads it. Times are
 * milliseconds of performance.now(), so they share their zero with the navigation and resource
 * timings and can be subtracted from them.
 */
interface Prof {
  /**
   * A mark keeps the time of its first occurrence, and a step that never happened has no key at
   * all.
   */
  marks: Record<string, number>;
  /**
   * Keyed by Metro module id. Self time leaves out the factories that ran inside this one: a
   * factory of 10 ms that required a 6 ms one has self 4 and total 10.
   */
  self: Record<string, number>;
  total: Record<string, number>;
  /**
   * An id is pushed when its factory ends, so a module comes after the modules it required while
   * it was evaluating.
   */
  order: number[];
  /**
   * Timers, frames and idle callbacks are recorded until the `started` mark; storage calls have no
   * such cut-off. `delay` is set for a numeric second argument, `key` for localStorage reads.
   */
  waits: { kind: string; at: number; delay?: number; key?: string }[];
}

/**
 * The part of the DevTools profiler's result used here. samples[i] is the id of the node on top of
 * the stack, and timeDeltas[i] is the time in microseconds counted for it.
 */
interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Sorts a copy, so the caller's list stays in run order. With an even count it takes the lower
 * middle value instead of averaging: 7 values give index 3, 4 values give index 1. An empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

/** Each module's id → its source file, from the one-line-per-module bundle and its map. */
/** The source file of a place in the bundle (line and column from 0), shortened. */
function sourceAt(map: SourceMap, line: number, column: number): string | null {
  // A place without a mapping comes back as an object without originalSource, which is why the
  // field is tested and not the entry.
  const entry = map.findEntry(line, column) as { originalSource?: string };
  if (!entry.originalSource) return null;
  return entry.originalSource.replace(/^.*node_modules\//, 'nm:').replace(/^.*\/wt-[^/]+\//, '');
}

/**
 * Relies on each module definition ending its own line. Ids that no line yields are missing from
 * the map, and main then falls back to "module N" for them.
 */
function moduleNames(bundle: string, map: SourceMap | null): Map<number, string> {
  const names = new Map<number, string>();
  bundle.split('\n').forEach((line, index) => {
    // Reads the end of a definition: `},12,[3,4]);` gives id 12, with or without a quoted name
    // after the dependency list. Lines that end otherwise, such as the runtime's, are passed over.
    const match = /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/.exec(line);
    if (!match) return;
    const id = Number(match[1]);
    let name = `module ${id}`;
    if (map) {
      // The start of a line is the definer's wrapper and may map to no source, so several columns
      // are tried and the first that maps wins. They are clamped to the line: one of 61 characters
      // is tried at 40 and then at 60.
      for (const column of [40, 80, 200, 1000]) {
        const source = sourceAt(map, index, Math.min(column, line.length - 1));
        if (source) {
          name = source;
          break;
        }
      }
    }
    names.set(id, name);
  });
  return names;
}

/**
 * Names the modules from the build on disk, loads the page RUNS + 1 times in fresh contexts,
 * collects one list of values per label, and prints medians once the browser and server are
 * closed.
 */
async function main(): Promise<void> {
  const scriptsDir = path.join(DIST, SCRIPTS);
  // The script the page loads (other scripts of the build may be named index-* as well).
  const page = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  // Takes the file name of the first script tag in the page that has a .js source. The whitespace
  // before src keeps an attribute such as data-src from matching.
  const loaded = /<script[^>]*\ssrc="[^"]*\/([^"/]+\.js)"/.exec(page)?.[1];
  const first =
    loaded ?? readdirSync(scriptsDir).find((name) => /^index-.*\.js$/.test(name));
  if (!first) throw new Error(`no index-*.js in ${scriptsDir}`);
  const bundle = readFileSync(path.join(scriptsDir, first), 'utf8');
  const mapFile = path.join(scriptsDir, `${first}.map`);
  // Without a map the run still works: modules are listed by id, and the CPU table is left out
  // because its frames could not be traced to sources.
  const map = existsSync(mapFile)
    ? new SourceMap(
        JSON.parse(readFileSync(mapFile, 'utf8')) as ConstructorParameters<typeof SourceMap>[0],
      )
    : null;
  const names = moduleNames(bundle, map);

  const server = await startSimulator({ port: 0, dist: DIST, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const phases: Record<string, number[]> = {};
  // Keyed by source name, not id, so modules that share a name share a list. cpuOf below can
  // likewise get several values for one source within a single run.
  const selfOf = new Map<string, number[]>();
  const cpuOf = new Map<string, number[]>();
  const add = (table: Record<string, number[]>, key: string, value: number) =>
    (table[key] ??= []).push(value);
  let lastWaits: Prof['waits'] = [];
  try {
    // Run -1 is a warm-up whose figures are dropped, so the first start of browser and server does
    // not count. RUNS = 7 makes eight loads and records runs 0 to 6.
    for (let run = -1; run < RUNS; run += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Only the last run is sampled by the CPU profiler. Its timings still enter the medians,
      // where one slower run among several weighs little.
      const profile = run === RUNS - 1;
      if (profile) {
        await cdp.send('Profiler.enable');
        // The interval is in microseconds and has to be set before the profiler starts. Starting
        // before page.goto makes the profile cover the whole load.
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      // Must be registered before the navigation: the setters for __d and __r have to be in place
      // when Metro's runtime assigns them, or no factory would be timed.
      await page.addInitScript(INSTRUMENT);
      await page.goto(server.url);
      // `started` is set in a message posted from the frame that found the app running, so it
      // falls after that frame's callbacks. If it never comes, the wait times out and the whole
      // bench fails.
      await page.waitForFunction(
        () => 'started' in (window as unknown as { __prof: Prof }).__prof.marks,
      );
      // This function runs inside the page, so it can use nothing from this module, and what it
      // returns has to be serialisable. The entries are therefore copied into plain objects.
      const result = await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'))
          .map((entry) => {
            const r = entry as PerformanceResourceTiming;
            return {
              name: r.name,
              start: r.startTime,
              responseStart: r.responseStart,
              end: r.responseEnd,
            };
          });
        const paint = performance
          .getEntriesByType('paint')
          .map((e) => [e.name, e.startTime] as const);
        const p = (window as unknown as { __prof: Prof }).__prof;
        return {
          nav: {
            responseStart: nav.responseStart,
            responseEnd: nav.responseEnd,
            domInteractive: nav.domInteractive,
          },
          scripts,
          paint,
          prof: { marks: p.marks, self: p.self, total: p.total, order: p.order, waits: p.waits },
        };
      });
      // The profile must be fetched before the context closes, because the CDP session ends with
      // it.
      const cpu: CpuProfile | null = profile
        ? ((await cdp.send('Profiler.stop')).profile as CpuProfile)
        : null;
      await context.close();
      if (run < 0) continue;

      const m = result.prof.marks;
      // Undefined when the resource timings hold no entry for the script; the rows that depend on
      // it are then skipped for this run.
      const main = result.scripts.find((s) => s.name.endsWith(`/${first}`));
      add(phases, 'HTML response start (TTFB)', result.nav.responseStart);
      add(phases, 'HTML response end', result.nav.responseEnd);
      add(phases, 'DOM interactive (HTML parsed)', result.nav.domInteractive);
      if (main) {
        add(phases, 'first script: request start', main.start);
        add(phases, 'first script: response start', main.responseStart);
        add(phases, 'first script: response end', main.end);
      }
      for (const [key, value] of Object.entries(m)) add(phases, `mark: ${key}`, value);
      for (const [name, at] of result.paint) add(phases, `paint: ${name}`, at);
      const evalStart = m.runtimeReady;
      // From the last byte of the script to the moment the runtime assigns __d: a response ending
      // at 120 ms and a runtime ready at 150 ms give 30 ms.
      if (main && evalStart !== undefined)
        add(phases, 'Δ fetched → script starts running (compile)', evalStart - main.end);
      // Self times can be added up without counting nested factories twice, which total times
      // could not.
      const selfSum = Object.values(result.prof.self).reduce((a, b) => a + b, 0);
      add(phases, 'Σ module factory self time', selfSum);
      add(phases, 'modules evaluated before usable', result.prof.order.length);
      for (const [id, spent] of Object.entries(result.prof.self)) {
        const name = names.get(Number(id)) ?? `module ${id}`;
        const list = selfOf.get(name) ?? [];
        list.push(spent);
        selfOf.set(name, list);
      }
      lastWaits = result.prof.waits;

      if (cpu && map) {
        const byNode = new Map(cpu.nodes.map((node) => [node.id, node]));
        // Adds up the sampled time per node: two samples of one node with deltas of 100 and 150
        // make 250 microseconds.
        const hits = new Map<number, number>();
        cpu.samples.forEach((id, i) =>
          hits.set(id, (hits.get(id) ?? 0) + (cpu.timeDeltas[i] ?? 0)),
        );
        for (const [id, micros] of hits) {
          const frame = byNode.get(id)?.callFrame;
          if (!frame) continue;
          // Frames without a URL, such as the engine's own, are grouped by function name in
          // parentheses, or as (program) when they have none.
          let key = frame.url || `(${frame.functionName || 'program'})`;
          // The profiler's line and column count from 0, as sourceAt expects, and point to where
          // the function begins. Its time therefore goes to the file that defines it, not to the
          // caller.
          if (frame.url.endsWith(`/${first}`))
            key = sourceAt(map, frame.lineNumber, frame.columnNumber) ?? 'unmapped';
          // One source usually has many nodes, one for each function and call path, so the values
          // are kept as a list in milliseconds and summed when printed.
          cpuOf.set(key, [...(cpuOf.get(key) ?? []), micros / 1000]);
        }
      }
    }
  } finally {
    // Runs after a failed load too, so no browser process is left behind. The browser goes first,
    // which ends its connections before the server is closed.
    await browser.close();
    await server.close();
  }

  console.log(`\n${RUNS} cold loads of ${DIST}; medians in ms from navigation start\n`);
  // Sorted by median, so the marks read as a timeline. Durations and the module count are sorted
  // in among them by size and are not points in time.
  const rows = Object.entries(phases).sort((a, b) => median(a[1]) - median(b[1]));
  for (const [name, values] of rows)
    console.log(
      `${median(values).toFixed(1).padStart(8)}  ${name}  [${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}]`,
    );

  console.log('\nTop modules by factory self time (median ms, over runs)');
  [...selfOf.entries()]
    .map(([name, values]) => [name, median(values)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .forEach(([name, value]) => console.log(`${value.toFixed(2).padStart(8)}  ${name}`));

  console.log('\nFactory self time by package (median ms)');
  const byPackage = new Map<string, number>();
  for (const [name, values] of selfOf) {
    const pkg = name.startsWith('nm:')
      ? name
          .slice(3)
          .split('/')
          .slice(0, name.startsWith('nm:@') ? 2 : 1)
          .join('/')
      : `app ${name.split('/').slice(0, 3).join('/')}`;
    // A package's figure is the sum of its sources' medians, which need not equal the median of
    // its total per run.
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + median(values));
  }
  [...byPackage.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .forEach(([name, value]) => console.log(`${value.toFixed(2).padStart(8)}  ${name}`));

  if (cpuOf.size) {
    console.log('\nCPU profile of the last run until the app runs the form, self time by source (ms)');
    // Summed, not reduced to a median, because all the values for a source come from the one
    // profiled run.
    [...cpuOf.entries()]
      .map(([name, values]) => [name, values.reduce((a, b) => a + b, 0)] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40)
      .forEach(([name, value]) => console.log(`${value.toFixed(2).padStart(8)}  ${name}`));
  }
  console.log('\nTimers, frames, idle callbacks and storage reads asked before the app runs the form (last run)');
  // Printed in the order the page asked for them; the left column is when the wait was requested,
  // not when it ended.
  for (const wait of lastWaits)
    console.log(
      `${wait.at.toFixed(1).padStart(8)}  ${wait.kind}${wait.delay !== undefined ? ` (${wait.delay} ms)` : ''}${wait.key ? ` ${wait.key}` : ''}`,
    );
}

// Setting exitCode instead of calling process.exit lets pending output be written before Node ends
// with a failure status.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
