#!/usr/bin/env node
// The demo in one command (npm start): builds the local edition into dist/ when the
// sources changed, then runs the relay simulator on it. Ctrl-C stops everything.
//
//   PORT=8080 node scripts/start.mjs
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { BuildError, BuildStopped, ROOT, buildWeb, withInterrupt } from './build-web.mjs';

const HOST = '127.0.0.1';
const TSX_CLI = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const READY = /Relay simulator listening on (\S+)/;
/** How long the simulator may take to stop before it is killed. */
const STOP_GRACE_MS = 5000;

function readPort(value) {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new BuildError(`PORT must be a port number from 1 to 65535 (got "${value}")`);
  }
  return port;
}

// Found before the build, which takes a while, rather than after it.
function checkPortFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const reason = error.code === 'EADDRINUSE' ? 'is in use' : `cannot be used (${error.code})`;
      reject(new BuildError(`port ${port} on ${HOST} ${reason}: stop what holds it or set PORT`));
    });
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

function runSimulator(port, signal) {
  return new Promise((resolve, reject) => {
    // Own process group, so that stopping it also stops the node process tsx starts.
    const child = spawn(
      process.execPath,
      [TSX_CLI, 'simulator/main.ts', '--port', String(port), '--dist', 'dist'],
      { cwd: ROOT, env: process.env, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
    );
    let ready = false;
    let killTimer;
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGINT');
      } catch {
        return; // already gone
      }
      killTimer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // gone meanwhile
        }
      }, STOP_GRACE_MS);
    };
    signal.addEventListener('abort', stop, { once: true });

    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (ready) return;
      pending += chunk;
      const match = READY.exec(pending);
      if (!match) return;
      ready = true;
      pending = '';
      // The simulator prints the agent console and the accounts right after this line.
      setTimeout(() => {
        console.log(`\nIP Relay is running: open ${match[1]} in a browser. Ctrl-C stops it.`);
      }, 200);
    });
    child.on('error', reject);
    child.on('exit', (code, sig) => {
      clearTimeout(killTimer);
      signal.removeEventListener('abort', stop);
      if (signal.aborted) resolve(130);
      else resolve(code ?? (sig ? 1 : 0));
    });
  });
}

async function main() {
  const port = readPort(process.env.PORT);
  await checkPortFree(port);
  return withInterrupt(async (signal) => {
    await buildWeb({ edition: 'local', serverUrl: `http://${HOST}:${port}/`, out: 'dist', signal });
    if (signal.aborted) return 130;
    console.log(`Starting the relay simulator on port ${port} …`);
    const code = await runSimulator(port, signal);
    if (signal.aborted) console.log('Stopped.');
    else console.error(`The relay simulator stopped (exit code ${code}).`);
    return signal.aborted ? 130 : code || 1;
  });
}

try {
  process.exitCode = await main();
} catch (error) {
  if (!(error instanceof BuildError)) throw error;
  console.error(`start: ${error.message}`);
  process.exitCode = error instanceof BuildStopped ? 130 : 1;
}
