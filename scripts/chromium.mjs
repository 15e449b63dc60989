// Finds the Chrome or Chromium the browser tests drive, and on a Debian machine that allows
// it installs Debian's chromium, so that `npm install && npm test` sets itself up.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const COMMAND_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const LINUX_PATHS = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/snap/bin/chromium',
  '/opt/google/chrome/chrome',
];

const MAC_APPS = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
];

export const INSTALL_INSTRUCTION =
  'install Chrome or Chromium (on Debian: apt-get install chromium) or set CHROMIUM_PATH';

export class ChromiumMissing extends Error {}

function defaultIsExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false; // absent or not executable: the next place is tried
  }
}

/** The places looked at, in order, for this platform and PATH. */
export function candidatePaths({ platform, pathVariable = '', home = '' }) {
  const fromPath = pathVariable
    .split(path.delimiter)
    .filter((dir) => dir !== '')
    .flatMap((dir) => COMMAND_NAMES.map((name) => path.join(dir, name)));
  const usual =
    platform === 'darwin'
      ? MAC_APPS.flatMap((app) => [
          path.join('/Applications', app),
          ...(home ? [path.join(home, 'Applications', app)] : []),
        ])
      : LINUX_PATHS;
  return [...new Set([...fromPath, ...usual])];
}

/**
 * Returns the browser to use. CHROMIUM_PATH, when set, is the only place looked at: a
 * wrong setting is reported rather than quietly passed over. Throws ChromiumMissing.
 */
export function findChromium({
  env = process.env,
  platform = process.platform,
  home = os.homedir(),
  isExecutable = defaultIsExecutable,
} = {}) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new ChromiumMissing(
      `CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which is not a program: ` +
        'point it at Chrome or Chromium, or unset it to look in the usual places',
    );
  }
  const found = candidatePaths({ platform, pathVariable: env.PATH, home }).find(isExecutable);
  if (found) return found;
  throw new ChromiumMissing(`no Chrome or Chromium found: ${INSTALL_INSTRUCTION}`);
}

/**
 * How this machine may install Debian's chromium: the command prefix (none as root,
 * `sudo -n` when sudo needs no password), or null when it may not.
 */
export function installPrefix({ platform, uid, hasAptGet, sudoWithoutPassword }) {
  if (platform !== 'linux' || !hasAptGet()) return null;
  if (uid === 0) return [];
  if (sudoWithoutPassword()) return ['sudo', '-n'];
  return null;
}

function onPath(name, env) {
  return (env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir !== '' && defaultIsExecutable(path.join(dir, name)));
}

function run(prefix, args, env) {
  const [command, ...rest] = [...prefix, ...args];
  const result = spawnSync(command, rest, { stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new ChromiumMissing(`"${[command, ...rest].join(' ')}" failed: ${INSTALL_INSTRUCTION}`);
  }
}

/** Finds the browser; installs Debian's chromium first where that is allowed. */
export function ensureChromium({ env = process.env, log = console.log } = {}) {
  try {
    return findChromium({ env });
  } catch (error) {
    if (!(error instanceof ChromiumMissing) || env.CHROMIUM_PATH) throw error;
    const prefix = installPrefix({
      platform: process.platform,
      uid: process.getuid?.() ?? -1,
      hasAptGet: () => onPath('apt-get', env),
      sudoWithoutPassword: () =>
        onPath('sudo', env) && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
    });
    if (prefix === null) throw error;
    log("No Chrome or Chromium found: installing Debian's chromium with apt-get");
    const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
    const withEnv = prefix.length > 0 ? [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive'] : [];
    run(withEnv, ['apt-get', 'update'], aptEnv);
    run(withEnv, ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium'], aptEnv);
    return findChromium({ env });
  }
}
