// Client of the simulator's test control (/__control/): make the server send relay
// events, fail or slow requests, and read back what it received and sent.

export interface LoggedEvent {
  /** "in": sent by the app; "out": sent to it. */
  readonly dir: 'in' | 'out';
  readonly access_number: string | null;
  readonly event: string;
  readonly payload: unknown;
  readonly at: number;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string | null;
  /** Parsed body; members whose name holds "password" are redacted by the simulator. */
  readonly body: unknown;
  readonly at: number;
}

export interface ControlLog {
  readonly events: readonly LoggedEvent[];
  readonly requests: readonly LoggedRequest[];
}

export interface FailRule {
  /** The endpoint, as "login/", "graphql", ... */
  readonly path: string;
  /** For "graphql" only: fail just the requests of this operation (its first root field). */
  readonly operation?: string;
  /** How many of the next requests fail. */
  readonly count: number;
  /**
   * "error" answers with `status` (500 unless given); "stall" never answers; "answer" sends
   * `body` (a text as it is, anything else as JSON) with `status` (200 unless given).
   */
  readonly mode: 'error' | 'stall' | 'answer';
  readonly status?: number;
  readonly body?: unknown;
}

/** A failure of any other path: the web build's files, say. */
export type PatternFailRule = Omit<FailRule, 'path' | 'operation'> & {
  /**
   * A path from "/", "*" standing for any run of characters within one segment:
   * "/_expo/static/js/web/NavigatorTree-*.js" is a script of the web build.
   */
  readonly pattern: string;
};

export interface AgentSettings {
  readonly keystrokeMs?: number;
  readonly answerDelayMs?: number;
  /** Pause between "agent_answered" and the agent's first lines. */
  readonly settleMs?: number;
  /** false: no agent picks up calls; the test plays the agent with `emit`. */
  readonly enabled?: boolean;
  /** false: the hearing party answers none of the subscriber's lines. */
  readonly replies?: boolean;
}

export interface Control {
  /**
   * Sends a relay event to the subscriber's open connections; throws when there is none, so
   * that a test never checks the effect of an event nobody received.
   */
  emit(accessNumber: string, event: string, payload?: unknown): Promise<void>;
  /** Places an incoming call from the simulated agent; gives its conversation id. */
  incoming(
    accessNumber: string,
    caller: { number: string; name?: string },
    options?: { push?: boolean },
  ): Promise<number>;
  /** The caller of an offered call gives up before it is answered ("end_chat" to the app). */
  ringOut(conversationId: number): Promise<void>;
  log(): Promise<ControlLog>;
  clearLog(): Promise<void>;
  /** Cuts the subscriber's relay connections; gives how many there were. */
  drop(accessNumber: string): Promise<number>;
  /**
   * Ends the subscriber's Engine.IO sessions without a word (no disconnect, no close
   * packet), as a network that drops a session does; gives how many there were. With
   * `refuse`, new connections are refused until `release`.
   */
  cut(accessNumber: string, options?: { refuse?: boolean }): Promise<number>;
  /** The subscriber's next relay POST is held a moment, its session cut under it, then answered 400. */
  cutAtNextPost(accessNumber: string): Promise<void>;
  /** Forgets every login and cuts every relay session without a word, as a server restart does. */
  endSessions(): Promise<number>;
  /** Accepts the subscriber's new relay connections again after `cut` with `refuse`. */
  release(accessNumber: string): Promise<void>;
  /** Holds back every event sent to the subscriber by `ms`. */
  delay(accessNumber: string, ms: number): Promise<void>;
  fail(rule: FailRule): Promise<void>;
  /** The same for the next requests of the paths that match a pattern. */
  failByPattern(rule: PatternFailRule): Promise<void>;
  /** Returns the simulator to the state it started in. */
  reset(): Promise<void>;
  agent(settings: AgentSettings): Promise<void>;
  /** Access numbers with an open relay connection, sorted. */
  sessions(): Promise<string[]>;
  /** Waits until the subscriber has an open relay connection. */
  waitForConnection(accessNumber: string, timeoutMs?: number): Promise<void>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function count(value: unknown, field: string, route: string): number {
  const found = isRecord(value) ? value[field] : undefined;
  if (typeof found !== 'number') throw new Error(`${route} gave no "${field}" count`);
  return found;
}

function isControlLog(value: unknown): value is ControlLog {
  return isRecord(value) && Array.isArray(value.events) && Array.isArray(value.requests);
}

export function createControl(serverUrl: string): Control {
  const base = new URL('__control/', serverUrl);

  async function call(method: 'GET' | 'POST', name: string, body?: unknown): Promise<unknown> {
    const response = await fetch(new URL(name, base), {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`${method} /__control/${name} answered ${response.status}: ${text}`);
    }
    return text === '' ? null : (JSON.parse(text) as unknown);
  }

  async function sessions(): Promise<string[]> {
    const answer = await call('GET', 'sessions');
    if (!Array.isArray(answer) || !answer.every((item) => typeof item === 'string')) {
      throw new Error('GET /__control/sessions gave no list of access numbers');
    }
    return answer;
  }

  return {
    async emit(accessNumber, event, payload = {}) {
      const answer = await call('POST', 'emit', { access_number: accessNumber, event, payload });
      if (count(answer, 'sent', 'POST /__control/emit') === 0) {
        throw new Error(`"${event}" not sent: ${accessNumber} has no open relay connection`);
      }
    },
    async incoming(accessNumber, caller, options = {}) {
      const answer = await call('POST', 'incoming', {
        access_number: accessNumber,
        caller_number: caller.number,
        caller_name: caller.name ?? '',
        ...(options.push ? { push: true } : {}),
      });
      const id = isRecord(answer) ? answer.conversation_id : undefined;
      if (typeof id !== 'number')
        throw new Error('POST /__control/incoming gave no conversation_id');
      return id;
    },
    async ringOut(conversationId) {
      await call('POST', 'incoming/ring-out', { conversation_id: conversationId });
    },
    async log() {
      const log = await call('GET', 'log');
      if (!isControlLog(log)) throw new Error('GET /__control/log gave no { events, requests }');
      return log;
    },
    async clearLog() {
      await call('POST', 'log/clear');
    },
    async drop(accessNumber) {
      const answer = await call('POST', 'drop', { access_number: accessNumber });
      return count(answer, 'dropped', 'POST /__control/drop');
    },
    async cut(accessNumber, options = {}) {
      const answer = await call('POST', 'cut', { access_number: accessNumber, ...options });
      return count(answer, 'cut', 'POST /__control/cut');
    },
    async cutAtNextPost(accessNumber) {
      await call('POST', 'cut', { access_number: accessNumber, at: 'post' });
    },
    async endSessions() {
      return count(await call('POST', 'sessions/end', {}), 'cut', 'POST /__control/sessions/end');
    },
    async release(accessNumber) {
      await call('POST', 'cut/release', { access_number: accessNumber });
    },
    async delay(accessNumber, ms) {
      await call('POST', 'delay', { access_number: accessNumber, ms });
    },
    async fail(rule) {
      await call('POST', 'fail', rule);
    },
    async failByPattern(rule) {
      await call('POST', 'fail', rule);
    },
    async reset() {
      await call('POST', 'reset');
    },
    async agent(settings) {
      await call('POST', 'agent', settings);
    },
    sessions,
    async waitForConnection(accessNumber, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (!(await sessions()).includes(accessNumber)) {
        if (Date.now() > deadline) {
          throw new Error(`${accessNumber} opened no relay connection within ${timeoutMs} ms`);
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}
