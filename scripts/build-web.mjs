#!/usr/bin/env node
// Static web build (expo export) for one edition and server origin, skipped when the
// sources and settings are those of the build already in the output folder.
//
//   node scripts/build-web.mjs [--edition local] [--server-url URL] [--out DIR]
//
// Without options the settings come from EXPO_PUBLIC_EDITION and EXPO_PUBLIC_SERVER_URL,
// as for a plain `expo export`.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { PrerenderError, prerenderLogin } from './prerender-web.mjs';

const { settingsKey } = createRequire(import.meta.url)('./build-settings.cjs');

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const STAMP_FILE = '.build-stamp.json';
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

// Everything that goes into the bundle. babel.config.js, metro.config.js and the export's
// settings here change the output as much as the sources do; package.json gives the version.
const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/build-settings.cjs',
  'scripts/build-web.mjs',
  'scripts/prerender-web.mjs',
];

export class BuildError extends Error {}

/** The build was stopped by Ctrl-C or SIGTERM. */
export class BuildStopped extends BuildError {}

const USAGE = 'usage: node scripts/build-web.mjs [--edition NAME] [--server-url URL] [--out DIR]';

/** Reads the command line; unset values fall back to the environment's build settings. */
export function parseBuildArgs(argv, env = process.env) {
  const options = {
    edition: env.EXPO_PUBLIC_EDITION || 'brantle',
    serverUrl: env.EXPO_PUBLIC_SERVER_URL || null,
    out: 'dist',
  };
  const names = { '--edition': 'edition', '--server-url': 'serverUrl', '--out': 'out' };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const flag = eq === -1 ? arg : arg.slice(0, eq);
    const key = names[flag];
    if (!key) throw new BuildError(`unknown option "${arg}"\n${USAGE}`);
    let value;
    if (eq !== -1) {
      value = arg.slice(eq + 1);
    } else {
      value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) {
        throw new BuildError(`${flag} needs a value\n${USAGE}`);
      }
      i += 1;
    }
    if (value === '') throw new BuildError(`${flag} needs a value\n${USAGE}`);
    options[key] = value;
  }
  return options;
}

function listFiles(dir) {
  const found = [];
  const walk = (relative) => {
    const entries = readdirSync(path.join(ROOT, relative), { withFileTypes: true });
    for (const entry of entries) {
      const child = path.posix.join(relative, entry.name);
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) found.push(child);
    }
  };
  if (existsSync(path.join(ROOT, dir))) walk(dir);
  return found;
}

/** Hash over the names and contents of every file the bundle is made from. */
export function sourceHash() {
  const rootFiles = readdirSync(ROOT).filter((name) => /^app\.config\.[cm]?[jt]s$/.test(name));
  const files = [
    ...SOURCE_DIRS.flatMap(listFiles),
    ...[...SOURCE_FILES, ...rootFiles].filter((name) => existsSync(path.join(ROOT, name))),
  ].sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(ROOT, file)))
      .update('\0');
  }
  return hash.digest('hex');
}

async function loadServerUrlCheck() {
  const { tsImport } = await import('tsx/esm/api');
  const module = await tsImport(
    pathToFileURL(path.join(ROOT, 'src/resources/serverUrl.ts')).href,
    import.meta.url,
  );
  return module.checkServerUrl;
}

/** The edition names; the compiler holds the brand table to the same names. */
export function editionNames() {
  const apps = JSON.parse(readFileSync(path.join(ROOT, 'src/resources/editionApps.json'), 'utf8'));
  return Object.keys(apps);
}

// The edition must be a row of the brand table, or the built app stops at its first line.
function checkEdition(edition) {
  const known = editionNames();
  if (!known.includes(edition)) {
    throw new BuildError(`"${edition}" is not an edition (known editions: ${known.join(', ')})`);
  }
}

function readStamp(out) {
  try {
    return JSON.parse(readFileSync(path.join(out, STAMP_FILE), 'utf8'));
  } catch {
    return null; // no build there yet, or one cut short: build again
  }
}

function runExport(out, env, signal) {
  return new Promise((resolve, reject) => {
    // Own process group, so that stopping the build also stops Metro's workers.
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', out],
      { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'], detached: true },
    );
    const started = Date.now();
    // Metro draws its progress bar only on a terminal; elsewhere say that work goes on.
    const beat = process.stdout.isTTY
      ? null
      : setInterval(() => {
          const seconds = Math.round((Date.now() - started) / 1000);
          console.log(`… still building the web app (${seconds} s)`);
        }, 15000);
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.on('error', (error) => {
      if (beat) clearInterval(beat);
      reject(new BuildError(`could not run expo export: ${error.message}`));
    });
    child.on('exit', (code, sig) => {
      if (beat) clearInterval(beat);
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted) reject(new BuildStopped('web build stopped'));
      else if (code === 0) resolve();
      else reject(new BuildError(`expo export failed (${sig ?? `exit code ${code}`})`));
    });
  });
}

/**
 * Builds the web app into `out` unless the stamp there matches these settings and sources.
 * `serverUrl` null means none: the setting is then removed from the build's environment.
 * `env` is the environment the build starts from (TMPDIR, further EXPO_PUBLIC_ values).
 * Returns { built, seconds }.
 */
export async function buildWeb({
  edition = 'brantle',
  serverUrl = null,
  out = 'dist',
  env: baseEnv = process.env,
  signal,
} = {}) {
  checkEdition(edition);
  let origin = null;
  if (serverUrl !== null) {
    const checkServerUrl = await loadServerUrlCheck();
    try {
      origin = checkServerUrl(serverUrl);
    } catch (error) {
      throw new BuildError(error instanceof Error ? error.message : String(error));
    }
  }
  const env = { ...baseEnv, EXPO_PUBLIC_EDITION: edition };
  delete env.EXPO_PUBLIC_SERVER_URL; // an empty value would be refused by the app
  if (origin !== null) env.EXPO_PUBLIC_SERVER_URL = origin;
  // Set either way: an unset value is not inlined, and the tests' probe (with its script)
  // would stay in every build behind a test made at run time.
  env.EXPO_PUBLIC_TEST_PROBE = baseEnv.EXPO_PUBLIC_TEST_PROBE === '1' ? '1' : '0';
  // Metro leaves out the exports that no script imports, which the whole graph has to be
  // known for. Web only: the phone bundles are built as before.
  env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';

  const outDir = path.resolve(ROOT, out);
  // Every EXPO_PUBLIC_ value is inlined, not only the two this script sets. The stamp is
  // served with the build, so it names them by a digest only: a value the code never reads
  // must not be published in it.
  const stamp = {
    edition,
    serverUrl: origin,
    settings: settingsKey(env),
    sourceHash: sourceHash(),
  };
  const previous = readStamp(outDir);
  if (
    previous &&
    JSON.stringify(previous) === JSON.stringify(stamp) &&
    existsSync(path.join(outDir, 'index.html'))
  ) {
    console.log(`web build is up to date (${outDir})`);
    return { built: false, seconds: 0 };
  }

  // A build cut short must never look finished.
  rmSync(path.join(outDir, STAMP_FILE), { force: true });
  const relative = path.relative(ROOT, outDir);
  const where = relative.startsWith('..') ? outDir : relative || '.';
  console.log(
    `Building the web app: edition ${edition}, server ${origin ?? 'the page origin'}, into ${where}/ ` +
      '(this takes a minute or two)',
  );
  const started = Date.now();
  await runExport(outDir, env, signal);
  try {
    await prerenderLogin(outDir);
  } catch (error) {
    if (error instanceof PrerenderError) {
      throw new BuildError(`could not draw the login form into index.html: ${error.message}`);
    }
    throw error;
  }
  const seconds = (Date.now() - started) / 1000;
  writeFileSync(path.join(outDir, STAMP_FILE), `${JSON.stringify(stamp, null, 2)}\n`);
  console.log(`Web build done in ${seconds.toFixed(1)} s`);
  return { built: true, seconds };
}

/** Runs `task` with an AbortSignal that fires on Ctrl-C or SIGTERM. */
export async function withInterrupt(task) {
  const controller = new AbortController();
  const onSignal = () => controller.abort();
  // Kept on for the whole task: a second Ctrl-C must not kill this process before the
  // children it is stopping are gone.
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  try {
    return await task(controller.signal);
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

async function main() {
  try {
    const options = parseBuildArgs(process.argv.slice(2));
    await withInterrupt((signal) => buildWeb({ ...options, signal }));
  } catch (error) {
    if (!(error instanceof BuildError)) throw error;
    console.error(`build-web: ${error.message}`);
    process.exitCode = error instanceof BuildStopped ? 130 : 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await main();
}
