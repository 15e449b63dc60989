// What a running simulator holds, apart from its HTTP and relay servers: the accounts, the
// logins, the relay subscribers, the calls with the scripted agent, the event log, the armed
// failures and the test control over them. The portal, GraphQL, relay and console handlers
// all work on this one record.
import { CallCenter } from './callCenter';
import { Control } from './control';
import { EventLog } from './eventLog';
import { Faults } from './faults';
import { ScriptedAgent } from './scriptedAgent';
import { sessionCookie, type SessionCookie } from './sessionCookie';
import { Sessions } from './sessions';
import { DEFAULT_AGENT, type SimulatorOptions } from './simulatorOptions';
import { Store } from './store';
import { Subscribers } from './subscribers';

export interface SimulatorState {
  store: Store;
  /** The pages are served over HTTPS: their Origin is https://. */
  https: boolean;
  cookie: SessionCookie;
  sessions: Sessions;
  log: EventLog;
  faults: Faults;
  subscribers: Subscribers;
  center: CallCenter;
  agent: ScriptedAgent;
  /** The test control interface, when it is turned on. */
  control: Control | null;
  say: (line: string) => void;
  /** Stops ending the logins whose time ran out. */
  stopSweeper(): void;
}

export async function createSimulatorState(
  options: SimulatorOptions,
  dataFile: string,
): Promise<SimulatorState> {
  const say = options.quiet ? () => undefined : (line: string) => console.log(line);

  const store = await Store.load(dataFile, options.guessWaitMs);
  const https = options.https === true;
  const cookie = sessionCookie(https);
  const sessions = new Sessions(options.sessions);
  const log = new EventLog(options.control === true);
  const faults = new Faults();
  const subscribers = new Subscribers();
  const center = new CallCenter(store, subscribers);
  center.settleMs = options.agent?.settleMs ?? DEFAULT_AGENT.settleMs;
  const agent = new ScriptedAgent(center, {
    enabled: true,
    replies: true,
    answerDelayMs: options.agent?.answerDelayMs ?? DEFAULT_AGENT.answerDelayMs,
    keystrokeMs: options.agent?.keystrokeMs ?? DEFAULT_AGENT.keystrokeMs,
  });
  // A login whose time ran out loses its relay connections too; they come back, are told
  // "unauthorized", and the app logs in again.
  sessions.on('expired', (id) => subscribers.dropSession(id));
  const { idleMs, lifetimeMs } = sessions.settings;
  const sweeper = setInterval(
    () => sessions.sweep(),
    Math.min(60_000, Math.max(20, Math.min(idleMs, lifetimeMs) / 4)),
  );
  sweeper.unref();

  const reset = async () => {
    center.clear();
    faults.clear();
    subscribers.clearDelays();
    subscribers.clearCuts();
    subscribers.endAll();
    sessions.clear();
    await store.reset();
    log.clear();
  };
  const control = options.control
    ? new Control({
        store,
        subscribers,
        center,
        agent,
        log,
        faults,
        reset,
        endSessions: () => sessions.clear(),
      })
    : null;

  return {
    store,
    https,
    cookie,
    sessions,
    log,
    faults,
    subscribers,
    center,
    agent,
    control,
    say,
    stopSweeper: () => clearInterval(sweeper),
  };
}
