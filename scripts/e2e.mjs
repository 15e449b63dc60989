#!/usr/bin/env node
// Browser tests: builds (or reuses) the local web build in dist-e2e/, checks for Chromium,
// then runs e2e/*.e2e.ts one file at a time under node:test.
//
//   node scripts/e2e.mjs [FILE.e2e.ts ...] [-- node test options]
import { spawn } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import path from 'node:path';

import { BuildError, BuildStopped, ROOT, buildWeb, withInterrupt } from './build-web.mjs';

const DIST = path.join(ROOT, 'dist-e2e');
const TSX_CLI = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
// A test that hangs (a wait on something that never comes) fails instead of blocking CI.
const TEST_TIMEOUT_MS = 120000;

function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

function checkChromium() {
  const browser = chromiumPath();
  try {
    accessSync(browser, constants.X_OK);
  } catch {
    throw new BuildError(
      `no Chromium at ${browser}: install chromium (apt-get install chromium) or set CHROMIUM_PATH`,
    );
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

function runTests(files, nodeOptions, signal) {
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
        env: { ...process.env, E2E_DIST: DIST, CHROMIUM_PATH: chromiumPath() },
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

  checkChromium();
  const files = testFiles(named);
  return withInterrupt(async (signal) => {
    const started = Date.now();
    await buildWeb({ edition: 'local', serverUrl: null, out: DIST, signal });
    const built = Date.now();
    const code = await runTests(files, nodeOptions, signal);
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
