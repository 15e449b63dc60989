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

/** A copy with every member whose name holds "password" replaced, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      copy[key] = /password/i.test(key) ? REDACTED : redact(member);
    }
    return copy;
  }
  return value;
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
