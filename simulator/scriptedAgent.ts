// The default relay agent: answers waiting calls one after another (emergency calls first),
// and types the hearing party's answers keystroke by keystroke. It leaves waiting calls to
// a person at the agent console, and lets go of a call that a person takes over.
import { SCRIPTED, type Call, type CallCenter } from './callCenter';

export interface ScriptedAgentSettings {
  enabled: boolean;
  /** false: the hearing party says nothing back to the subscriber's lines (a test types them). */
  replies: boolean;
  answerDelayMs: number;
  keystrokeMs: number;
}

type Lang = 'en' | 'fr';

const LINES: Record<
  Lang,
  {
    greeting: string;
    emergency: string;
    incoming: (name: string) => string;
    reply: (said: string) => string;
    goodbye: string;
  }
> = {
  en: {
    greeting: 'Hello, you have reached the number you dialled. Go ahead.',
    emergency: '911, what is your emergency? Go ahead.',
    incoming: (name) =>
      `Hello, this is ${name || 'your caller'}, calling you through the relay service. Go ahead.`,
    reply: (said) => `You said: ${said}. Anything else? Go ahead.`,
    goodbye: 'Goodbye.',
  },
  fr: {
    greeting: 'Bonjour, vous avez joint le numéro composé. À vous.',
    emergency: '911, quelle est votre urgence ? À vous.',
    incoming: (name) =>
      `Bonjour, ici ${name || 'votre correspondant'}, je vous appelle par le service de relais. À vous.`,
    reply: (said) => `Vous avez dit : ${said}. Autre chose ? À vous.`,
    goodbye: 'Au revoir.',
  },
};

/** A subscriber's line that says goodbye makes the hearing party hang up. */
const GOODBYE = /\b(bye|goodbye|au revoir)\b/i;

/**
 * `lines[0]` is the line being typed and `typed` the part of it already shown. An entry stays in
 * the map only while its call still has something to type.
 */
interface Typing {
  lines: string[];
  typed: string;
  timer: NodeJS.Timeout | null;
  hangUpAfter: boolean;
}

export class ScriptedAgent {
  /**
   * Non-null means an answer is already pending, so a burst of waiting calls arms one timer, not
   * several.
   */
  private answerTimer: NodeJS.Timeout | null = null;
  private typing = new Map<number, Typing>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly center: CallCenter,
    private settings: ScriptedAgentSettings,
  ) {
    const onWaiting = () => this.scheduleAnswer();
    const onConnected = (call: Call) => {
      if (call.holder?.kind === 'scripted') this.say(call, this.opening(call));
    };
    const onLine = (call: Call, msg: string) => {
      if (call.holder?.kind !== 'scripted' || !this.settings.replies) return;
      const lines = LINES[this.lang(call)];
      if (GOODBYE.test(msg)) this.say(call, lines.goodbye, true);
      else this.say(call, lines.reply(msg));
    };
    const onHolderChanged = (call: Call) => this.stopTyping(call, true);
    const onEnded = (call: Call) => this.stopTyping(call, false);
    const onCleared = () => this.stopAll();
    center.on('waiting', onWaiting);
    center.on('connected', onConnected);
    center.on('subscriberLine', onLine);
    center.on('holderChanged', onHolderChanged);
    center.on('ended', onEnded);
    center.on('cleared', onCleared);
    this.unsubscribe = () => {
      center.off('waiting', onWaiting);
      center.off('connected', onConnected);
      center.off('subscriberLine', onLine);
      center.off('holderChanged', onHolderChanged);
      center.off('ended', onEnded);
      center.off('cleared', onCleared);
    };
  }

  configure(changes: Partial<ScriptedAgentSettings>): void {
    this.settings = { ...this.settings, ...changes };
    // A pending timer still runs on the old delay and would make `scheduleAnswer` return early, so
    // it is dropped and the new delay starts from zero. A new `keystrokeMs` needs no such step: it
    // is read afresh for each keystroke.
    if (this.answerTimer && changes.answerDelayMs !== undefined) {
      clearTimeout(this.answerTimer);
      this.answerTimer = null;
    }
    this.scheduleAnswer();
  }

  current(): ScriptedAgentSettings {
    return { ...this.settings };
  }

  close(): void {
    this.stopAll();
    this.unsubscribe();
  }

  private stopAll(): void {
    if (this.answerTimer) clearTimeout(this.answerTimer);
    this.answerTimer = null;
    for (const t of this.typing.values()) if (t.timer) clearTimeout(t.timer);
    this.typing.clear();
  }

  private scheduleAnswer(): void {
    if (this.answerTimer || !this.settings.enabled) return;
    if (this.center.waitingQueue().length === 0) return;
    this.answerTimer = setTimeout(() => {
      // Cleared first, or the `scheduleAnswer` call below would take this finished timer for a
      // pending one and stop answering.
      this.answerTimer = null;
      // Both conditions may have changed during the delay, so they are checked when it ends.
      // Returning here arms no new timer: the next 'waiting' event or `configure` call does that.
      if (!this.settings.enabled || this.center.personPresent()) return;
      const next = this.center.waitingQueue()[0];
      // One call per timer run, so two answers are at least a full `answerDelayMs` apart.
      if (next) this.center.take(next.conversation_id, SCRIPTED);
      this.scheduleAnswer();
    }, this.settings.answerDelayMs);
  }

  private lang(call: Call): Lang {
    return call.language === 'fr' ? 'fr' : 'en';
  }

  private opening(call: Call): string {
    const lines = LINES[this.lang(call)];
    // Direction is tested first: an incoming call gets its own opening even when it is marked as
    // an emergency.
    if (call.direction === 'incoming') return lines.incoming(call.caller_name);
    return call.emergency ? lines.emergency : lines.greeting;
  }

  /** Queues a line to type; lines of one call are typed one after another. */
  private say(call: Call, line: string, hangUpAfter = false): void {
    const typing = this.typing.get(call.conversation_id);
    if (typing) {
      // The running keystroke loop will reach this line; starting a second loop would mix the
      // letters of both.
      typing.lines.push(line);
      // Once asked for, the hang-up stays: a reply queued after the goodbye is typed first, and
      // then the call ends.
      typing.hangUpAfter ||= hangUpAfter;
      return;
    }
    this.typing.set(call.conversation_id, { lines: [line], typed: '', timer: null, hangUpAfter });
    this.keystroke(call);
  }

  private keystroke(call: Call): void {
    const typing = this.typing.get(call.conversation_id);
    if (!typing) return;
    // Each run shows one more character, and one extra run sends the finished line. "Goodbye." has
    // 8 characters, so at 60 ms it takes 9 runs, about 540 ms.
    typing.timer = setTimeout(() => {
      typing.timer = null;
      const line = typing.lines[0];
      const id = call.conversation_id;
      if (typing.typed.length < line.length) {
        typing.typed = line.slice(0, typing.typed.length + 1);
        this.center.agentTyping(id, SCRIPTED, typing.typed);
        this.keystroke(call);
        return;
      }
      this.center.agentLine(id, SCRIPTED, line);
      typing.lines.shift();
      typing.typed = '';
      if (typing.lines.length > 0) {
        this.keystroke(call);
        return;
      }
      // Removed before hanging up, so that `stopTyping` finds no entry left for this call.
      this.typing.delete(id);
      if (typing.hangUpAfter) this.center.agentEnd(id, SCRIPTED);
    }, this.settings.keystrokeMs);
  }

  /** Stops typing for a call; a half-typed line is closed with what has been typed, so no line stays open. */
  private stopTyping(call: Call, closeHalfLine: boolean): void {
    // Deleting the entry also drops the lines queued behind the current one. Between two lines
    // `typed` is empty, and nothing is sent.
    const typing = this.typing.get(call.conversation_id);
    if (!typing) return;
    if (typing.timer) clearTimeout(typing.timer);
    this.typing.delete(call.conversation_id);
    if (closeHalfLine && typing.typed) {
      // The call now belongs to a person: this last line goes out on their behalf.
      const holder = call.holder;
      if (holder) this.center.agentLine(call.conversation_id, holder, typing.typed);
    }
  }
}
