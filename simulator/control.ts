// The test control interface under /__control/: JSON over HTTP, loopback only, and only
// when the simulator was started with it turned on.
import { SCRIPTED, type CallCenter } from './callCenter';
import type { EventLog } from './eventLog';
import type { FaultMode, Faults } from './faults';
import { isRecord } from './httpUtil';
import type { ScriptedAgent, ScriptedAgentSettings } from './scriptedAgent';
import type { Store } from './store';
import type { Subscribers } from './subscribers';

/**
 * Ends in a slash because answer cuts off exactly this length to find the route. It also marks the
 * patterns that "fail" has to refuse.
 */
export const CONTROL_PREFIX = '/__control/';

/**
 * Written without slashes, as "fail" trims them first: "login/" and "/login" both become "login".
 */
const FAULT_PATHS = new Set(['login', 'logout', 'graphql', 'mobile_app_token']);

/** Longer than any test waits, and far below what a timer can hold (2^31 - 1 ms). */
export const MAX_DELAY_MS = 600_000;
/**
 * The largest "count" a failure rule accepts; 1001 is answered with 400.
 */
export const MAX_FAIL_COUNT = 1000;
/** Names Socket.IO keeps for itself: emitting one throws. */
const RESERVED_EVENTS = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'newListener',
  'removeListener',
]);

export interface ControlDeps {
  store: Store;
  subscribers: Subscribers;
  center: CallCenter;
  agent: ScriptedAgent;
  log: EventLog;
  faults: Faults;
  /**
   * Awaited by "POST reset", so the request is answered after this promise resolves.
   */
  reset: () => Promise<void>;
  /** Forgets every login session. */
  endSessions: () => void;
}

/**
 * A refusal meant for the caller. Control.answer turns it into a response with this status and the
 * message as "error"; other errors pass through.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A missing body counts as an empty object, so the caller is told which field is missing rather
 * than that the body is.
 */
function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (isRecord(body)) return body;
  throw new ControlError(400, 'send a JSON object');
}

/**
 * Refuses a missing, non-text or empty field with 400. The text is not trimmed, so a single space
 * passes.
 */
function textField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || !value)
    throw new ControlError(400, `"${name}" must be a non-empty text`);
  return value;
}

/**
 * Reads a whole number from 0 to max, both included. The fallback replaces a missing or null value
 * but not 0. Without a fallback, a missing field is refused like any other wrong value.
 */
function countField(
  body: Record<string, unknown>,
  name: string,
  max: number,
  fallback?: number,
): number {
  const value = body[name] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new ControlError(400, `"${name}" must be a whole number from 0 to ${max}`);
  }
  return value;
}

/**
 * Returns undefined for an absent field, which keeps "not given" apart from a delay of 0. A null
 * is not absent and is refused.
 */
function optionalDelay(body: Record<string, unknown>, name: string): number | undefined {
  return body[name] === undefined ? undefined : countField(body, name, MAX_DELAY_MS);
}

/**
 * Checked here so that the caller gets a 400 instead of an exception thrown from inside Socket.IO.
 */
function eventField(body: Record<string, unknown>): string {
  const event = textField(body, 'event');
  if (RESERVED_EVENTS.has(event))
    throw new ControlError(400, `"${event}" is reserved by Socket.IO`);
  return event;
}

/** The mode and status of a failure rule; an answer needs its body. */
function faultOf(b: Record<string, unknown>): { mode: FaultMode; status: number } {
  const mode = b.mode ?? 'error';
  if (mode !== 'error' && mode !== 'stall' && mode !== 'answer')
    throw new ControlError(400, '"mode" must be "error", "stall" or "answer"');
  // An answer the test writes may be a success; a failure is a failure status.
  const status = countField(b, 'status', 599, mode === 'answer' ? 200 : 500);
  // Narrows the range by mode, as countField has only checked 0 to 599. An error with status 200
  // gets this far and is refused here, while an answer with 200 or 502 passes.
  if (status < (mode === 'answer' ? 200 : 400) || status > 599)
    throw new ControlError(400, `"status" must be ${mode === 'answer' ? 200 : 400} to 599`);
  // Only an absent body is refused. Null is valid JSON and may be what the test wants to send.
  if (mode === 'answer' && b.body === undefined)
    throw new ControlError(400, '"answer" needs the "body" to send');
  return { mode, status };
}

/**
 * Checks the fields of a control request and passes it on to the part of the simulator concerned.
 * It keeps no state of its own beyond those parts.
 */
export class Control {
  constructor(private readonly deps: ControlDeps) {}

  /** The answer to one control request (the caller has checked that it comes from this machine). */
  async answer(
    method: string,
    path: string,
    body: unknown,
  ): Promise<{ status: number; body: unknown }> {
    // Joins method and route into one key without trailing slashes: POST to
    // "/__control/cut/release/" becomes "POST cut/release". The path must begin with the prefix,
    // since its length is cut off unchecked.
    const route = `${method} ${path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '')}`;
    try {
      // The await has to stay inside the try, or a refusal thrown by route would escape the catch
      // below.
      return { status: 200, body: await this.route(route, body) };
    } catch (error) {
      if (error instanceof ControlError)
        return { status: error.status, body: { error: error.message } };
      throw error;
    }
  }

  private async route(route: string, body: unknown): Promise<unknown> {
    const { subscribers, center, agent, log, faults } = this.deps;
    switch (route) {
      case 'POST emit': {
        const b = bodyObject(body);
        const account = this.account(b);
        // The payload goes out unchecked on purpose of the route: tests use it to send shapes the
        // app does not expect, such as a text, a list or null.
        return { sent: subscribers.emitToUser(account.user_id, eventField(b), b.payload) };
      }
      case 'GET log':
        return log.snapshot();
      case 'POST log/clear':
        log.clear();
        return { cleared: true };
      case 'POST drop':
        return { dropped: subscribers.drop(this.account(bodyObject(body)).user_id) };
      case 'POST cut': {
        // Ends the Engine.IO session without a word; "at": "post" waits for the next POST
        // and cuts while it is under way; "refuse": true keeps new connections out until
        // "cut/release".
        const b = bodyObject(body);
        const { user_id } = this.account(b);
        if (b.at !== undefined && b.at !== 'now' && b.at !== 'post')
          throw new ControlError(400, '"at" must be "now" or "post"');
        if (b.refuse !== undefined && typeof b.refuse !== 'boolean')
          throw new ControlError(400, '"refuse" must be true or false');
        // Nothing has been cut yet at this point, so the answer says "armed" instead of giving a
        // count.
        if (b.at === 'post') {
          subscribers.cutAtNextPost(user_id);
          return { armed: true };
        }
        return { cut: subscribers.cut(user_id, { refuse: b.refuse === true }) };
      }
      case 'POST sessions/end': {
        // As a restart: every login is forgotten and every relay session ends with its
        // connections, so the clients' reconnections are refused.
        this.deps.endSessions();
        // The logins are already forgotten here, so a client that loses its connection has nothing
        // valid to come back with.
        return { cut: subscribers.restart() };
      }
      case 'POST cut/release':
        subscribers.release(this.account(bodyObject(body)).user_id);
        return { released: true };
      case 'POST delay': {
        const b = bodyObject(body);
        // Zero is allowed and ends the delay. An event already being held still goes out before
        // later ones.
        const ms = countField(b, 'ms', MAX_DELAY_MS);
        subscribers.setDelay(this.account(b).user_id, ms);
        return { ms };
      }
      case 'POST fail': {
        const b = bodyObject(body);
        if (b.pattern !== undefined) {
          // Any other path, by a pattern: the web build's scripts, say.
          if (b.path !== undefined || b.operation !== undefined)
            throw new ControlError(400, '"pattern" goes without "path" and "operation"');
          const pattern = textField(b, 'pattern');
          if (!pattern.startsWith('/'))
            throw new ControlError(400, '"pattern" must be a path from "/"');
          if (pattern.startsWith(CONTROL_PREFIX))
            throw new ControlError(400, 'the control interface itself cannot fail');
          const { mode, status } = faultOf(b);
          // The count is read while the arguments are evaluated, so a wrong count throws before
          // anything is armed. One failure is the default.
          faults.setPattern(pattern, countField(b, 'count', MAX_FAIL_COUNT, 1), mode, status, {
            body: b.body,
          });
          return { armed: true };
        }
        // Strips slashes at both ends only. One in the middle stays, and such a path is then
        // refused as unknown.
        const path = textField(b, 'path').replace(/^\/+|\/+$/g, '');
        if (!FAULT_PATHS.has(path)) throw new ControlError(400, `unknown endpoint "${path}"`);
        const { mode, status } = faultOf(b);
        const operation = b.operation === undefined ? undefined : textField(b, 'operation');
        if (operation !== undefined && path !== 'graphql')
          throw new ControlError(400, '"operation" is for the graphql endpoint only');
        faults.set(path, countField(b, 'count', MAX_FAIL_COUNT, 1), mode, status, {
          operation,
          body: b.body,
        });
        return { armed: true };
      }
      case 'POST reset':
        await this.deps.reset();
        return { reset: true };
      case 'POST agent': {
        const b = bodyObject(body);
        // Collects just the fields that were given, so settings left out are not passed on as
        // undefined.
        const changes: Partial<ScriptedAgentSettings> = {};
        const keystrokeMs = optionalDelay(b, 'keystrokeMs');
        const answerDelayMs = optionalDelay(b, 'answerDelayMs');
        const settleMs = optionalDelay(b, 'settleMs');
        if (keystrokeMs !== undefined) changes.keystrokeMs = keystrokeMs;
        if (answerDelayMs !== undefined) changes.answerDelayMs = answerDelayMs;
        if (b.enabled !== undefined) {
          if (typeof b.enabled !== 'boolean')
            throw new ControlError(400, '"enabled" must be true or false');
          changes.enabled = b.enabled;
        }
        if (b.replies !== undefined) {
          if (typeof b.replies !== 'boolean')
            throw new ControlError(400, '"replies" must be true or false');
          changes.replies = b.replies;
        }
        // The first change is made after all fields have passed their checks. A wrong "replies"
        // therefore leaves settleMs as it was, instead of applying half the request.
        if (settleMs !== undefined) center.settleMs = settleMs;
        agent.configure(changes);
        // Answers with the settings now in force, including those the request did not mention.
        return { ...agent.current(), settleMs: center.settleMs };
      }
      case 'GET sessions':
        return subscribers.onlineAccessNumbers();
      case 'POST incoming': {
        const b = bodyObject(body);
        const account = this.account(b);
        const caller_number = textField(b, 'caller_number');
        // The name is optional, and anything that is not text counts as empty. The number, in
        // contrast, is required.
        const caller_name = typeof b.caller_name === 'string' ? b.caller_name : '';
        if (b.push !== undefined && typeof b.push !== 'boolean')
          throw new ControlError(400, '"push" must be true or false');
        const call = center.placeIncoming(account, caller_name, caller_number, SCRIPTED, {
          push: b.push === true,
        });
        // A call needs someone to ring, so an existing account without a live relay gives 409,
        // while an unknown account gave 404 above.
        if (!call) throw new ControlError(409, 'that subscriber has no live relay connection');
        return { conversation_id: call.conversation_id };
      }
      case 'POST incoming/ring-out': {
        const b = bodyObject(body);
        const id = b.conversation_id;
        if (typeof id !== 'number' || !Number.isInteger(id))
          throw new ControlError(400, '"conversation_id" must be a whole number');
        // A well-formed id can still name no ringing call, for example one that has already ended;
        // that is a conflict, not a malformed request.
        if (!center.ringOut(id)) throw new ControlError(409, 'no offered call rings with that id');
        return { ended: true };
      }
      default:
        // A known route with the wrong method also ends here, because the method is part of the
        // key: "GET emit" is a 404.
        throw new ControlError(404, `no control route "${route}"`);
    }
  }

  /**
   * Finds the account that a request names. A missing access number gives 400, one that no account
   * has gives 404, so the routes can use the result without checking it again.
   */
  private account(body: Record<string, unknown>) {
    const access_number = textField(body, 'access_number');
    const account = this.deps.store.byAccessNumber(access_number);
    if (!account) throw new ControlError(404, `no account ${access_number}`);
    return account;
  }
}
