// Failures that tests ask for: the next N requests to an endpoint fail or never answer.
import type { ServerResponse } from 'node:http';

import type { FastifyReply } from 'fastify';

export type FaultMode = 'error' | 'stall';

export interface Fault {
  mode: FaultMode;
  status: number;
}

/** "login/", "/login" and "login" all name the same endpoint. */
export function endpointKey(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

export class Faults {
  private pending = new Map<string, { fault: Fault; count: number }>();
  private stalled = new Set<ServerResponse>();

  set(path: string, count: number, mode: FaultMode, status = 500): void {
    const key = endpointKey(path);
    if (count <= 0) this.pending.delete(key);
    else this.pending.set(key, { fault: { mode, status }, count });
  }

  /** Uses up one failure for this endpoint, if any is armed. */
  take(path: string): Fault | undefined {
    const key = endpointKey(path);
    const armed = this.pending.get(key);
    if (!armed) return undefined;
    armed.count -= 1;
    if (armed.count <= 0) this.pending.delete(key);
    return armed.fault;
  }

  /** Applies a fault to a response: an error answer, or none at all until released. */
  apply(fault: Fault, reply: FastifyReply): FastifyReply | undefined {
    if (fault.mode === 'error') {
      return reply.code(fault.status).send({ error: 'failure injected by the test control' });
    }
    // Fastify leaves a hijacked reply alone: it stays open until clear() drops it.
    reply.hijack();
    const res = reply.raw;
    this.stalled.add(res);
    res.on('close', () => this.stalled.delete(res));
    return undefined;
  }

  /** Clears armed failures and ends every stalled request (its connection is dropped). */
  clear(): void {
    this.pending.clear();
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }
}
