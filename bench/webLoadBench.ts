// Browser benchmark of the first load of the production web build, against the simulator on
// loopback, each run in a fresh browser context: the time until the login form is usable,
// beside a bare HTML page with one input served and loaded the same way; the JavaScript
// fetched until then; and the time from LOGIN pressed to a usable dial screen. With
// BENCH_BASELINE_REF (a git commit or branch) the build of that commit is measured in the
// same run, runs of the two builds taking turns, so that before and after compare.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { appHasStarted, CHROMIUM_ARGS, chromiumPath, webBuildDir } from '../e2e/harness';
import { startSimulator, type RunningSimulator } from '../simulator/server';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_LOAD_RUNS ?? 9);
const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const SCRIPTS = '_expo/static/js/web';
const FIRST_JS_BUDGET = 180 * 1024;
const JS_BUDGET = 350 * 1024;
const COLD_LOAD_TARGET = 2.5;
/** The app has taken the page's form over within this many times the bare page's first paint. */
const STARTED_TARGET = 3;
/**
 * How long after the login form is usable LOGIN is pressed, as after a person typed the
 * pair (BENCH_TYPING_MS; the same for both builds).
 */
const TYPING_MS = Number(process.env.BENCH_TYPING_MS ?? 1000);

const BARE_PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>bare</title></head>' +
  '<body><input placeholder="Access Number"></body></html>';

// Page scripts are given as text: the bench's compiler would wrap inner functions in helpers
// that the page does not have. The login field counts as usable in the first frame painted
// with it visible and enabled (the page's HTML holds it: what is typed there is kept); the
// app has started in the first frame painted once React owns the form.
const WATCH_LOGIN_FIELD = `(() => {
  const bench = (window.__loadBench = { usable: null, started: null });
  const usable = () => {
    const field = document.querySelector('input[placeholder="Access Number"]');
    return !!field && !field.disabled && field.getClientRects().length > 0;
  };
  const started = () => usable() && (${appHasStarted})();
  const frame = () => {
    const now = [usable() && bench.usable === null, started()];
    if (now[0] || now[1]) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        if (now[0] && bench.usable === null) bench.usable = at;
        if (now[1]) bench.started = at;
      };
      channel.port2.postMessage(0);
    }
    if (!now[1]) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** Presses LOGIN and gives the time until the first frame painted with a usable dial field. */
const LOGIN_TO_DIAL = `new Promise((resolve) => {
  const dial = 'edit box to enter phone number. double tap to enter phone number';
  const usable = () => {
    const field = document.querySelector('[aria-label="' + dial + '"]');
    return !!field && !field.disabled && field.getClientRects().length > 0;
  };
  const login = [...document.querySelectorAll('[role="button"]')].find(
    (el) => el.getAttribute('aria-label') === 'button to log in. Double tab to log in');
  const start = performance.now();
  login.click();
  const frame = () => {
    if (!usable()) { requestAnimationFrame(frame); return; }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - start);
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})`;

interface Build {
  readonly label: string;
  readonly dist: string;
  /** Gzip size of each script of the build, by its address. */
  readonly gzipOf: ReadonlyMap<string, number>;
  readonly totalGzip: number;
  readonly files: number;
}

interface Run {
  usableMs: number;
  /** The app has taken the form over (null for the bare page). */
  startedMs: number | null;
  firstJsGzip: number;
  loginToDialMs?: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const range = (values: readonly number[]) =>
  `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

function readBuild(label: string, dist: string): Build {
  const gzipOf = new Map<string, number>();
  let totalGzip = 0;
  const names = readdirSync(path.join(dist, SCRIPTS)).filter((name) => name.endsWith('.js'));
  for (const name of names) {
    const size = gzipSync(readFileSync(path.join(dist, SCRIPTS, name))).length;
    gzipOf.set(`/${SCRIPTS}/${name}`, size);
    totalGzip += size;
  }
  return { label, dist, gzipOf, totalGzip, files: names.length };
}

/** The local web build of another commit, built from a copy of its files beside this one. */
export function buildBaseline(ref: string, work: string): string {
  const copy = path.join(work, 'source');
  mkdirSync(copy);
  const archive = execFileSync('git', ['archive', ref], { cwd: ROOT, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', copy], { input: archive });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const out = path.join(work, 'dist');
  const result = spawnSync(
    process.execPath,
    [path.join(copy, 'scripts', 'build-web.mjs'), '--edition', 'local', '--out', out],
    { cwd: copy, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`baseline web build failed (exit ${result.status})`);
  return out;
}

async function coldLoad(
  browser: Browser,
  server: RunningSimulator,
  build: Build | null,
): Promise<Run> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_LOGIN_FIELD);
    await page.goto(server.url);
    type Watch = { __loadBench: { usable: number | null; started: number | null } };
    await page.waitForFunction((app) => {
      const bench = (window as unknown as Watch).__loadBench;
      return bench.usable !== null && (!app || bench.started !== null);
    }, build !== null);
    const { usable, started, scripts } = await page.evaluate(() => {
      const bench = (
        window as unknown as { __loadBench: { usable: number; started: number | null } }
      ).__loadBench;
      return {
        usable: bench.usable,
        started: bench.started,
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= bench.usable)
          .map((entry) => new URL(entry.name).pathname),
      };
    });
    const run: Run = {
      usableMs: usable,
      startedMs: build ? started : null,
      firstJsGzip: scripts.reduce((sum, name) => sum + (build?.gzipOf.get(name) ?? 0), 0),
    };
    if (build) {
      await page.getByPlaceholder('Access Number', { exact: true }).fill(ACCESS_NUMBER);
      await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
      await page.waitForTimeout(TYPING_MS);
      run.loginToDialMs = await page.evaluate<number>(LOGIN_TO_DIAL);
    }
    return run;
  } finally {
    await context.close();
  }
}

export async function webLoadBench(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'relay-load-bench-'));
  const servers: RunningSimulator[] = [];
  let browser: Browser | undefined;
  try {
    const bareDir = path.join(work, 'bare');
    mkdirSync(bareDir);
    writeFileSync(path.join(bareDir, 'index.html'), BARE_PAGE);
    const builds: Build[] = [];
    const ref = process.env.BENCH_BASELINE_REF;
    if (ref) builds.push(readBuild(`before (${ref})`, buildBaseline(ref, path.join(work))));
    builds.push(readBuild('after (this checkout)', webBuildDir()));

    const serve = async (dist: string) => {
      const server = await startSimulator({ port: 0, dist, quiet: true });
      servers.push(server);
      return server;
    };
    const bare = await serve(bareDir);
    const served = await Promise.all(builds.map((build) => serve(build.dist)));
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS],
    });

    const bareRuns: Run[] = [];
    const buildRuns: Run[][] = builds.map(() => []);
    // One of each in turn, after a warm-up round, so that drift of the machine hits all alike.
    for (let round = -1; round < RUNS; round += 1) {
      const bareRun = await coldLoad(browser, bare, null);
      const runs = [];
      for (let i = 0; i < builds.length; i += 1)
        runs.push(await coldLoad(browser, served[i], builds[i]));
      if (round < 0) continue;
      bareRuns.push(bareRun);
      runs.forEach((run, i) => buildRuns[i].push(run));
    }

    const bareMedian = median(bareRuns.map((run) => run.usableMs));
    console.log(
      `bare HTML page with one input: usable after a median ${ms(bareMedian)} ` +
        `(${range(bareRuns.map((run) => run.usableMs))}, ${RUNS} runs)`,
    );
    const loginMedians: number[] = [];
    builds.forEach((build, i) => {
      const runs = buildRuns[i];
      const usable = runs.map((run) => run.usableMs);
      const started = runs.map((run) => run.startedMs ?? Number.NaN);
      const firstJs = median(runs.map((run) => run.firstJsGzip));
      const loginToDial = runs.map((run) => run.loginToDialMs ?? Number.NaN);
      loginMedians.push(median(loginToDial));
      console.log(
        `${build.label}: web JavaScript ${build.files} file(s), ${kB(build.totalGzip)} gzip = ` +
          `${(build.totalGzip / JS_BUDGET).toFixed(2)}x the 350 kB budget; loaded before the ` +
          `login form is usable: ${kB(firstJs)} gzip = ${(firstJs / FIRST_JS_BUDGET).toFixed(2)}x ` +
          `the 180 kB target`,
      );
      console.log(
        `${build.label}: login form usable after a median ${ms(median(usable))} (${range(usable)}) ` +
          `= ${(median(usable) / bareMedian).toFixed(2)}x the bare page (target ${COLD_LOAD_TARGET}x); ` +
          `LOGIN pressed → dial screen usable: median ${ms(median(loginToDial))} (${range(loginToDial)})`,
      );
      console.log(
        `${build.label}: the app running the form after a median ${ms(median(started))} ` +
          `(${range(started)}) = ${(median(started) / bareMedian).toFixed(2)}x the bare page ` +
          `(target ${STARTED_TARGET}x)`,
      );
    });
    if (builds.length === 2) {
      console.log(
        `LOGIN pressed ${ms(TYPING_MS)} after the form was usable → dial screen usable, after / before: ` +
          `${(loginMedians[1] / loginMedians[0]).toFixed(2)}x`,
      );
    }
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
