#!/usr/bin/env node
// Browser tests: finds Chrome or Chromium (installing Debian's chromium where the machine
// allows it), builds (or reuses) the local web build in dist-e2e/, then runs e2e/*.e2e.ts
// one file at a time under node:test.
//
//   node scripts/e2e.mjs [FILE.e2e.ts ...] [-- node test options]
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { BuildError, BuildStopped, ROOT, buildWeb, withInterrupt } from './build-web.mjs';
import { ChromiumMissing, ensureChromium } from './chromium.mjs';

const DIST = path.join(ROOT, 'dist-e2e');
const TSX_CLI = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
// A test that hangs (a wait on something that never comes) fails instead of blocking CI.
const TEST_TIMEOUT_MS = 120000;

function findBrowser() {
  try {
    return ensureChromium();
  } catch (error) {
    if (error instanceof ChromiumMissing) throw new BuildError(error.message);
    throw error;
  }
}

function testFiles(named) {
  if (named.length > 0) return named;
  const files = readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
  if (files.length === 0) throw new BuildError('no e2e/*.e2e.ts files');
  return files;
}

function runTests(files, nodeOptions, browser, signal) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        TSX_CLI,
        '--test',
        '--test-concurrency=1',
        `--test-timeout=${TEST_TIMEOUT_MS}`,
        ...nodeOptions,
        ...files,
      ],
      {
        cwd: ROOT,
        env: { ...process.env, E2E_DIST: DIST, CHROMIUM_PATH: browser },
        stdio: ['ignore', 'inherit', 'inherit'],
        detached: true,
      },
    );
    // Own process group: a stop also ends the simulator and Chromium the tests started.
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    };
    signal.addEventListener('abort', stop, { once: true });
    child.on('error', reject);
    child.on('exit', (code, sig) => {
      signal.removeEventListener('abort', stop);
      resolve(code ?? (sig ? 1 : 0));
    });
  });
}

async function main() {
  const argv = process.argv.slice(2);
  const split = argv.indexOf('--');
  const named = split === -1 ? argv : argv.slice(0, split);
  const nodeOptions = split === -1 ? [] : argv.slice(split + 1);
  const unknown = named.find((arg) => arg.startsWith('-'));
  if (unknown) throw new BuildError(`unknown option "${unknown}" (node test options go after --)`);

  const files = testFiles(named);
  const browser = findBrowser();
  console.log(`e2e: browser ${browser}`);
  return withInterrupt(async (signal) => {
    const started = Date.now();
    // The tests' own build: it offers the probe the tests read the app's state through.
    await buildWeb({
      edition: 'local',
      serverUrl: null,
      out: DIST,
      env: { ...process.env, EXPO_PUBLIC_TEST_PROBE: '1' },
      signal,
    });
    const built = Date.now();
    const code = await runTests(files, nodeOptions, browser, signal);
    const seconds = (from, to) => ((to - from) / 1000).toFixed(1);
    console.log(
      `e2e: build ${seconds(started, built)} s, tests ${seconds(built, Date.now())} s` +
        (code === 0 ? '' : ` (failed, exit code ${code})`),
    );
    return signal.aborted ? 130 : code;
  });
}

try {
  process.exitCode = await main();
} catch (error) {
  if (!(error instanceof BuildError)) throw error;
  console.error(`e2e: ${error.message}`);
  process.exitCode = error instanceof BuildStopped ? 130 : 1;
}
