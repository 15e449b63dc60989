// Command line: tsx simulator/main.ts [--port N] [--dist DIR] [--data FILE] [--control]
//                                     [--keystroke-ms N] [--answer-delay-ms N] [--behind-https]
import { resolve } from 'node:path';

import { MAX_DELAY_MS } from './control';
import { describeAccounts } from './fixture';
import { DEFAULT_DATA, startSimulator, type SimulatorOptions } from './server';

/**
 * Wording for the last column of the printed account list, looked up by the account's role.
 */
const ROLE_TEXT = {
  subscriber: 'a normal subscriber',
  reset: 'must reset its password',
  admin: 'an administrator',
} as const;

/**
 * Marks a mistake in the command line, so main can answer it with the usage text while other
 * errors pass through.
 */
class UsageError extends Error {}

const MAX_PORT = 65535;

/**
 * Takes digits only, so "-1", "1.5", "1e3" and an empty text are refused before Number could
 * accept them. The range is 0 to max inclusive: 65535 passes as a port, 70000 does not.
 */
function whole(flag: string, value: string | undefined, max: number): number {
  if (value === undefined || !/^\d+$/.test(value))
    throw new UsageError(`${flag} needs a whole number`);
  const number = Number(value);
  if (number > max) throw new UsageError(`${flag} must be ${max} at most`);
  return number;
}

function textValue(flag: string, value: string | undefined): string {
  // Without the "--" check, "--dist --control" would take "--control" as the folder and leave the
  // control option off.
  if (value === undefined || value.startsWith('--')) throw new UsageError(`${flag} needs a value`);
  return value;
}

export function parseArgs(argv: string[], env: { PORT?: string }): SimulatorOptions {
  // An empty PORT counts as unset. A malformed one is refused even when --port follows, because it
  // is read first.
  const options: SimulatorOptions = { port: env.PORT ? whole('PORT', env.PORT, MAX_PORT) : 8080 };
  const agent: NonNullable<SimulatorOptions['agent']> = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    switch (flag) {
      case '--port':
        // The ++i steps over the value, so the loop does not read it as an option. Past the end it
        // yields undefined, which the helper refuses.
        options.port = whole(flag, argv[++i], MAX_PORT);
        break;
      case '--dist':
        options.dist = resolve(textValue(flag, argv[++i]));
        break;
      case '--data':
        options.data = resolve(textValue(flag, argv[++i]));
        break;
      case '--control':
        options.control = true;
        break;
      case '--behind-https':
        options.https = true;
        break;
      case '--keystroke-ms':
        agent.keystrokeMs = whole(flag, argv[++i], MAX_DELAY_MS);
        break;
      case '--answer-delay-ms':
        agent.answerDelayMs = whole(flag, argv[++i], MAX_DELAY_MS);
        break;
      default:
        throw new UsageError(`unknown option ${flag}`);
    }
  }
  // Set even when no delay was given, so callers get an empty object then, not undefined.
  options.agent = agent;
  return options;
}

async function main(): Promise<void> {
  let options: SimulatorOptions;
  try {
    options = parseArgs(process.argv.slice(2), { PORT: process.env.PORT });
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`Relay simulator: ${error.message}`);
    console.error(
      'Usage: tsx simulator/main.ts [--port N] [--dist DIR] [--data FILE] [--control] [--keystroke-ms N] [--answer-delay-ms N] [--behind-https]',
    );
    // Nothing has been started yet, so setting the code and returning lets the process end by
    // itself.
    process.exitCode = 2;
    return;
  }
  const simulator = await startSimulator(options);
  // The start script waits for exactly this line.
  console.log(`Relay simulator listening on ${simulator.url}`);
  // The url already ends in a slash, so the paths are appended without one.
  console.log(`Agent console: ${simulator.url}agent/`);
  if (options.control) console.log(`Test control: ${simulator.url}__control/`);
  // Demo fixtures hold public demo credentials (they are in the README too); others are not shown.
  const accounts = await describeAccounts(options.data ?? DEFAULT_DATA);
  console.log('Accounts (access number / password):');
  for (const account of accounts) {
    // eslint-disable-next-line no-restricted-syntax -- public demo passwords only (see describeAccounts)
    console.log(`  ${account.access_number} / ${account.demoPassword}  ${ROLE_TEXT[account.role]}`);
  }

  let stopping = false;
  const stop = () => {
    // A second signal during closing is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    console.log('Relay simulator: closing');
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      `Relay simulator failed to start: ${error instanceof Error ? error.message : String(error)}`,
    );
    // When reading the accounts fails, the server is already listening and would keep the process
    // alive without this exit.
    process.exit(1);
  });
}
