// The relay calls in progress: who is waiting, which agent holds which call, what was said.
// Agents (the scripted one, people at the console) act only through this; a finished call
// becomes a history record of its subscriber.
import { EventEmitter } from 'node:events';

import type { Account, LogLineRecord } from './records';
import type { Store } from './store';
import type { Subscribers } from './subscribers';

export type Holder = { kind: 'scripted' } | { kind: 'person'; id: string };
export const SCRIPTED: Holder = { kind: 'scripted' };

export type CallState = 'waiting' | 'ringing' | 'active' | 'ended';
/** "unanswered": an offered call that rang out, the caller gave up before an answer. */
export type EndReason = 'subscriber' | 'agent' | 'declined' | 'unanswered';

export interface Call {
  conversation_id: number;
  account: Account;
  direction: 'outgoing' | 'incoming';
  /** The number dialled, or the caller's number of an incoming call. */
  number: string;
  caller_name: string;
  emergency: boolean;
  instructions: string;
  language: string;
  blockName: boolean;
  blockNumber: boolean;
  state: CallState;
  holder: Holder | null;
  /** The subscriber's line being typed. */
  draft: string;
  log: LogLineRecord[];
  /** Characters of the lines in `log`. */
  logCharacters: number;
  seq: number;
}

export interface StartCallRequest {
  number: string;
  instructionsForOperator: string;
  blockName: boolean;
  blockNumber: boolean;
  conversationLanguage: string;
}

export const EMERGENCY_NUMBER = '911';

/**
 * What one call's transcript keeps: hours of conversation fit, a flood does not. Past it the
 * call goes on, and the transcript ends with a note that the rest was not kept.
 */
export const MAX_CALL_LINES = 2000;
export const MAX_CALL_CHARACTERS = 1_000_000;
export const TRANSCRIPT_FULL = 'Transcript full: later lines were not kept';

interface CallCenterEvents {
  changed: [];
  /** A call needs an agent. */
  waiting: [Call];
  /** Agent and subscriber can talk now. */
  connected: [Call];
  draft: [Call];
  subscriberLine: [Call, string];
  holderChanged: [Call, Holder | null];
  ended: [Call, EndReason];
  /** Every call was forgotten (a reset). */
  cleared: [];
}

function sameHolder(a: Holder | null, b: Holder): boolean {
  if (!a || a.kind !== b.kind) return false;
  return a.kind === 'scripted' || (b.kind === 'person' && a.id === b.id);
}

export class CallCenter extends EventEmitter<CallCenterEvents> {
  private calls = new Map<number, Call>();
  private persons = new Set<string>();
  private timers = new Map<number, NodeJS.Timeout>();
  private seq = 0;
  /** Offered calls that rang out while their subscriber had no connection, by user id. */
  private untold = new Map<number, number[]>();

  /** Pause between "agent_answered" and the first agent lines, so the call screen is up to show them. */
  settleMs = 400;

  constructor(
    private readonly store: Store,
    private readonly subscribers: Subscribers,
  ) {
    super();
  }

  // ---- what the subscriber does ----

  startCall(account: Account, request: StartCallRequest): Call {
    for (const open of this.openCallsOf(account)) this.end(open, 'subscriber');
    const emergency = request.number === EMERGENCY_NUMBER;
    const call = this.newCall(account, {
      direction: 'outgoing',
      number: request.number,
      caller_name: '',
      emergency,
      instructions: request.instructionsForOperator,
      language: request.conversationLanguage,
      blockName: request.blockName,
      blockNumber: request.blockNumber,
      state: 'waiting',
      holder: null,
    });
    this.record(
      call,
      emergency ? 'Call started: emergency call' : 'Call started: relay call',
      'system',
      'log',
    );
    this.record(call, request.number, 'user', 'msg');
    this.toSubscriber(call, 'start_call_result', { conversation_id: call.conversation_id });
    this.emit('waiting', call);
    this.emit('changed');
    return call;
  }

  /** A null id names the subscriber's open call (hanging up before "start_call_result" arrived). */
  subscriberEnd(account: Account, conversation_id: number | null): void {
    const call =
      conversation_id === null
        ? this.openCallsOf(account).at(-1)
        : this.ownCall(account, conversation_id);
    if (call) this.end(call, 'subscriber');
  }

  subscriberTyping(account: Account, conversation_id: number | null, msg: string): void {
    const call = this.activeCallOf(account, conversation_id);
    if (!call) return;
    call.draft = msg;
    this.emit('draft', call);
  }

  subscriberLine(account: Account, conversation_id: number | null, msg: string): void {
    const call = this.activeCallOf(account, conversation_id);
    if (!call) return;
    call.draft = '';
    this.record(call, msg, 'user', 'msg');
    this.emit('draft', call);
    this.emit('subscriberLine', call, msg);
    this.emit('changed');
  }

  answerIncoming(account: Account, conversation_id: number | null): void {
    const call = conversation_id === null ? undefined : this.ownCall(account, conversation_id);
    if (!call || call.state !== 'ringing') return;
    call.state = 'active';
    this.toSubscriber(call, 'message end', this.agentText(call, 'Agent connected', 'log'));
    this.emit('connected', call);
    this.emit('changed');
  }

  /** "decline_call" names no conversation: the ringing call from that number, else the latest one. */
  declineIncoming(account: Account, caller_number: string): void {
    const ringing = this.openCallsOf(account).filter((c) => c.state === 'ringing');
    const call = ringing.find((c) => c.number === caller_number) ?? ringing.at(-1);
    if (call) this.end(call, 'declined');
  }

  // ---- what agents do ----

  personArrived(id: string): void {
    this.persons.add(id);
    this.emit('changed');
  }

  /** A person who leaves the console hangs up every call they hold. */
  personLeft(id: string): void {
    this.persons.delete(id);
    const holder: Holder = { kind: 'person', id };
    for (const call of this.openCalls())
      if (sameHolder(call.holder, holder)) this.end(call, 'agent');
    this.emit('changed');
    for (const call of this.waitingQueue()) this.emit('waiting', call);
  }

  personPresent(): boolean {
    return this.persons.size > 0;
  }

  /** Takes a waiting call, or one the scripted agent holds; false when that is not possible. */
  take(conversation_id: number, holder: Holder): boolean {
    const call = this.calls.get(conversation_id);
    if (!call) return false;
    if (call.state === 'waiting') {
      call.state = 'active';
      call.holder = holder;
      this.toSubscriber(call, 'agent_answered', { conversation_id: call.conversation_id });
      this.later(call, () => {
        this.toSubscriber(call, 'message end', this.agentText(call, 'Agent connected', 'log'));
        // Whoever holds the call by now (a person may have taken it over meanwhile) says it.
        const speaker = call.holder;
        if (speaker) this.agentLine(call.conversation_id, speaker, `Calling: ${call.number}`);
        this.emit('connected', call);
      });
      this.emit('changed');
      return true;
    }
    if (call.state === 'active' && call.holder?.kind === 'scripted' && holder.kind === 'person') {
      const previous = call.holder;
      call.holder = holder;
      this.emit('holderChanged', call, previous);
      this.emit('changed');
      return true;
    }
    return false;
  }

  agentTyping(conversation_id: number, holder: Holder, msg: string): boolean {
    const call = this.heldCall(conversation_id, holder);
    if (!call) return false;
    this.toSubscriber(call, 'message update', this.agentText(call, msg, 'msg'));
    return true;
  }

  agentLine(conversation_id: number, holder: Holder, msg: string): boolean {
    const call = this.heldCall(conversation_id, holder);
    if (!call) return false;
    this.record(call, msg, 'agent', 'msg');
    this.toSubscriber(call, 'message end', this.agentText(call, msg, 'msg'));
    this.emit('changed');
    return true;
  }

  /** A status line ("log"); the app shows those that tell of a connection. */
  agentStatus(conversation_id: number, holder: Holder, msg: string): boolean {
    const call = this.heldCall(conversation_id, holder);
    if (!call) return false;
    this.toSubscriber(call, 'message end', this.agentText(call, msg, 'log'));
    return true;
  }

  agentEnd(conversation_id: number, holder: Holder): boolean {
    const call = this.calls.get(conversation_id);
    if (!call || !sameHolder(call.holder, holder)) return false;
    this.end(call, 'agent');
    return true;
  }

  /**
   * Offers an incoming call to a subscriber with a live relay connection; with `push`, also to
   * one without, as the push notification of a phone whose app is not running would.
   */
  placeIncoming(
    account: Account,
    caller_name: string,
    caller_number: string,
    holder: Holder,
    options: { push?: boolean } = {},
  ): Call | null {
    if (!options.push && !this.subscribers.isOnline(account.user_id)) return null;
    const call = this.newCall(account, {
      direction: 'incoming',
      number: caller_number,
      caller_name,
      emergency: false,
      instructions: '',
      language: account.profile.preferred_language ?? 'en',
      blockName: false,
      blockNumber: false,
      state: 'ringing',
      holder,
    });
    this.record(
      call,
      `Call started: incoming call from ${caller_name || caller_number}`,
      'system',
      'log',
    );
    this.record(call, caller_number, 'user', 'msg');
    this.toSubscriber(call, 'incoming_call', {
      caller_name,
      caller_number,
      conversation_id: call.conversation_id,
    });
    this.emit('changed');
    return call;
  }

  /**
   * The caller of an offered call gives up before it is answered: the subscriber is told by
   * "end_chat", or, with no connection now, when one next joins. `holder`: only the agent who
   * offered it (the console); none for the test control.
   */
  ringOut(conversation_id: number, holder?: Holder): boolean {
    const call = this.calls.get(conversation_id);
    if (!call || call.state !== 'ringing') return false;
    if (holder && !sameHolder(call.holder, holder)) return false;
    this.end(call, 'unanswered');
    return true;
  }

  /** The rung-out calls its connections did not hear of; each is given once. */
  takeUntoldEnds(user_id: number): number[] {
    const ids = this.untold.get(user_id) ?? [];
    this.untold.delete(user_id);
    return ids;
  }

  // ---- views ----

  openCalls(): Call[] {
    return [...this.calls.values()];
  }

  get(conversation_id: number): Call | undefined {
    return this.calls.get(conversation_id);
  }

  /** Waiting calls in answering order: emergency calls first, then by arrival. */
  waitingQueue(): Call[] {
    return this.openCalls()
      .filter((c) => c.state === 'waiting')
      .sort((a, b) => Number(b.emergency) - Number(a.emergency) || a.seq - b.seq);
  }

  /** Forgets every call without recording it (the data is being reset). */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.calls.clear();
    this.untold.clear();
    this.emit('cleared');
    this.emit('changed');
  }

  // ---- inside ----

  private newCall(
    account: Account,
    fields: Omit<Call, 'conversation_id' | 'account' | 'draft' | 'log' | 'logCharacters' | 'seq'>,
  ): Call {
    const call: Call = {
      ...fields,
      conversation_id: this.store.newId(),
      account,
      draft: '',
      log: [],
      logCharacters: 0,
      seq: ++this.seq,
    };
    this.calls.set(call.conversation_id, call);
    return call;
  }

  private end(call: Call, reason: EndReason): void {
    if (call.state === 'ended') return;
    const wasActive = call.state === 'active';
    call.state = 'ended';
    const timer = this.timers.get(call.conversation_id);
    if (timer) clearTimeout(timer);
    this.timers.delete(call.conversation_id);
    this.calls.delete(call.conversation_id);
    if (reason === 'agent') {
      if (wasActive)
        this.toSubscriber(
          call,
          'message end',
          this.agentText(call, 'Operator disconnected', 'log'),
        );
      this.toSubscriber(call, 'end_chat', { conversation_id: call.conversation_id });
    }
    if (reason === 'unanswered') {
      const payload = { conversation_id: call.conversation_id };
      if (this.toSubscriber(call, 'end_chat', payload) === 0) {
        const { user_id } = call.account;
        this.untold.set(user_id, [...(this.untold.get(user_id) ?? []), call.conversation_id]);
      }
    }
    // Calls that ended before anyone talked keep their two opening lines only.
    if (call.log.length > 2) this.record(call, 'Call ended', 'system', 'log');
    this.store.addHistory(call.account, {
      conversation_id: call.conversation_id,
      user_id: call.account.user_id,
      emergency: call.emergency,
      read: false,
      log: call.log,
    });
    this.emit('ended', call, reason);
    this.emit('changed');
  }

  private later(call: Call, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(call.conversation_id);
      if (call.state === 'active') run();
    }, this.settleMs);
    this.timers.set(call.conversation_id, timer);
  }

  private record(
    call: Call,
    msg: string,
    src: 'user' | 'agent' | 'system',
    type: 'msg' | 'log',
  ): void {
    const last = call.log.at(-1);
    if (last?.msg === TRANSCRIPT_FULL && last.src === 'system') return;
    if (
      call.log.length >= MAX_CALL_LINES - 1 ||
      call.logCharacters + msg.length > MAX_CALL_CHARACTERS
    ) {
      msg = TRANSCRIPT_FULL;
      src = 'system';
      type = 'log';
    }
    call.logCharacters += msg.length;
    call.log.push({
      message_index: call.log.length,
      from: src === 'user' ? call.account.access_number : src,
      msg,
      src,
      time: Math.floor(Date.now() / 1000),
      type,
    });
  }

  private agentText(call: Call, msg: string, type: 'msg' | 'log') {
    return { type, src: 'agent', msg, conversation_id: call.conversation_id };
  }

  /** How many connections it went to. */
  private toSubscriber(call: Call, event: string, payload: unknown): number {
    return this.subscribers.emitToUser(call.account.user_id, event, payload);
  }

  private openCallsOf(account: Account): Call[] {
    return this.openCalls().filter((c) => c.account.user_id === account.user_id);
  }

  private ownCall(account: Account, conversation_id: number): Call | undefined {
    const call = this.calls.get(conversation_id);
    return call && call.account.user_id === account.user_id ? call : undefined;
  }

  private activeCallOf(account: Account, conversation_id: number | null): Call | undefined {
    const call = conversation_id === null ? undefined : this.ownCall(account, conversation_id);
    return call?.state === 'active' ? call : undefined;
  }

  private heldCall(conversation_id: number, holder: Holder): Call | undefined {
    const call = this.calls.get(conversation_id);
    return call?.state === 'active' && sameHolder(call.holder, holder) ? call : undefined;
  }
}
