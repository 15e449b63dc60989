// Cookie sessions, in memory. The id is the only thing the client holds; it names nothing by
// itself. A session ends at logout, at a password change made in another session, when it has
// not been used for a while (idle) and, used or not, some time after the login (lifetime).
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';

export interface Session {
  id: string;
  user_id: number;
  createdAt: number;
  lastSeen: number;
}

export interface SessionSettings {
  /** A session not used for this long ends. */
  idleMs: number;
  /** A session ends this long after its login, however much it is used. */
  lifetimeMs: number;
}

export const DEFAULT_SESSION_SETTINGS: SessionSettings = {
  idleMs: 2 * 60 * 60_000,
  lifetimeMs: 24 * 60 * 60_000,
};

/** "expired": a session's time ran out (its relay connections are the listener's to close). */
export class Sessions extends EventEmitter<{ expired: [id: string] }> {
  private sessions = new Map<string, Session>();
  readonly settings: SessionSettings;

  constructor(
    settings: Partial<SessionSettings> = {},
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.settings = { ...DEFAULT_SESSION_SETTINGS, ...settings };
  }

  create(user_id: number): Session {
    const at = this.now();
    const session = {
      id: randomBytes(24).toString('base64url'),
      user_id,
      createdAt: at,
      lastSeen: at,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The live session of that id, which this use keeps from going idle. */
  get(id: string | undefined): Session | undefined {
    const session = this.peek(id);
    if (session) session.lastSeen = this.now();
    return session;
  }

  /** The live session of that id, without counting as a use. */
  peek(id: string | undefined): Session | undefined {
    const session = id ? this.sessions.get(id) : undefined;
    if (!session) return undefined;
    if (this.expired(session)) {
      this.end(session.id, true);
      return undefined;
    }
    return session;
  }

  /** Something of the session is still in use (its relay connection speaks). */
  touch(id: string): void {
    this.get(id);
  }

  destroy(id: string): boolean {
    return this.end(id);
  }

  /** Ends every other session of the account; gives their ids. */
  endOthers(user_id: number, keep: string | undefined): string[] {
    const ids = [...this.sessions.values()]
      .filter((s) => s.user_id === user_id && s.id !== keep)
      .map((s) => s.id);
    for (const id of ids) this.end(id);
    return ids;
  }

  /** Ends the sessions whose time is up. */
  sweep(): void {
    for (const session of [...this.sessions.values()]) this.peek(session.id);
  }

  /** Ends every session, as a restart would. */
  clear(): void {
    for (const id of [...this.sessions.keys()]) this.end(id);
  }

  private expired(session: Session): boolean {
    const now = this.now();
    return (
      now - session.lastSeen >= this.settings.idleMs ||
      now - session.createdAt >= this.settings.lifetimeMs
    );
  }

  private end(id: string, expired = false): boolean {
    if (!this.sessions.delete(id)) return false;
    if (expired) this.emit('expired', id);
    return true;
  }
}
