// How a simulator is started: what the command line, the tests and the benches may set.
import type { HttpTimeouts } from './httpUtil';
import type { SessionSettings } from './sessions';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The web build to serve at "/". */
  dist?: string;
  /** The data fixture to load (and reload at each reset). */
  data?: string;
  /** Turns on the test control interface under /__control/. */
  control?: boolean;
  agent?: {
    answerDelayMs?: number;
    keystrokeMs?: number;
    /** Pause between "agent_answered" and the agent's first lines. */
    settleMs?: number;
  };
  quiet?: boolean;
  /**
   * The first wait after too many wrong passwords for one account (later waits double it);
   * a network's lock, and an access number's locked reset steps, last 15 times it. Tests
   * shorten it.
   */
  guessWaitMs?: number;
  /** When a login session ends unused (idle) and in any case (lifetime); tests shorten them. */
  sessions?: Partial<SessionSettings>;
  /** How long a request may take to come in, and a kept-alive connection may idle. */
  timeouts?: Partial<HttpTimeouts>;
  /**
   * The clients reach the simulator over HTTPS (through a TLS proxy in front of it): the
   * session cookie is then Secure and named __Host-sessionid, pages of https:// are its own,
   * and answers carry Strict-Transport-Security. Off, it serves plain HTTP on loopback.
   */
  https?: boolean;
  /** Relay sessions that one client address may hold open at once. */
  relaySessionsPerAddress?: number;
}

export const DEFAULT_AGENT = { answerDelayMs: 1500, keystrokeMs: 60, settleMs: 400 };
