// What the simulator received and sent, in order, for tests to read back.
// Only kept while the control interface is on.

export type Direction = 'in' | 'out';

export interface EventEntry {
  dir: Direction;
  access_number: string | null;
  event: string;
  payload: unknown;
  at: number;
}

export interface RequestEntry {
  method: string;
  path: string;
  contentType: string | null;
  body: unknown;
  at: number;
}

const REDACTED = '<redacted>';
const TOO_DEEP = '<too deep>';
/** Deeper than anything the app sends; past it a payload is cut, so a crafted one cannot exhaust the stack. */
export const MAX_LOG_DEPTH = 32;

/** A copy with every member whose name holds "password" replaced, at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_LOG_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = /password/i.test(key) ? REDACTED : redact(member, depth + 1);
  }
  return copy;
}

export class EventLog {
  private events: EventEntry[] = [];
  private requests: RequestEntry[] = [];

  constructor(private readonly enabled: boolean) {}

  event(dir: Direction, access_number: string | null, event: string, payload: unknown): void {
    if (!this.enabled) return;
    this.events.push({ dir, access_number, event, payload: redact(payload), at: Date.now() });
  }

  request(method: string, path: string, contentType: string | null, body: unknown): void {
    if (!this.enabled) return;
    this.requests.push({ method, path, contentType, body: redact(body), at: Date.now() });
  }

  snapshot(): { events: EventEntry[]; requests: RequestEntry[] } {
    return { events: [...this.events], requests: [...this.requests] };
  }

  clear(): void {
    this.events = [];
    this.requests = [];
  }
}
