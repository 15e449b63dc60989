// Failures that tests ask for: the next N requests to an endpoint fail, never answer, or
// get an answer the test wrote; for the graphql endpoint, optionally only one operation's.
// Requests of any other path (the web build's scripts, say) fail by a path pattern.
import type { ServerResponse } from 'node:http';

import type { FastifyReply } from 'fastify';
import { Kind, parse } from 'graphql';

export type FaultMode = 'error' | 'stall' | 'answer';

export interface Fault {
  mode: FaultMode;
  status: number;
  /** For "answer": the body sent; a text goes out as it is, anything else as JSON. */
  body?: unknown;
}

/** The first root field of a GraphQL request body ("profile", "updateProfile", ...), if any. */
export function operationOf(body: unknown): string | undefined {
  const query =
    typeof body === 'object' && body !== null ? (body as { query?: unknown }).query : undefined;
  if (typeof query !== 'string') return undefined;
  try {
    const definition = parse(query).definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION);
    const field = definition?.selectionSet.selections[0];
    return field?.kind === Kind.FIELD ? field.name.value : undefined;
  } catch {
    return undefined; // not GraphQL: the endpoint itself refuses it
  }
}

const ruleKey = (path: string, operation?: string) =>
  operation ? `${endpointKey(path)} ${operation}` : endpointKey(path);

/** "login/", "/login" and "login" all name the same endpoint. */
export function endpointKey(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

/**
 * A path pattern as a test writes it ("/_expo/static/js/web/NavigatorTree-*.js"): "*" stands for
 * any run of characters within one path segment, everything else for itself.
 */
export function pathPattern(pattern: string): RegExp {
  const parts = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[^/]*')}$`);
}

export class Faults {
  private pending = new Map<string, { fault: Fault; count: number }>();
  private byPattern = new Map<string, { match: RegExp; fault: Fault; count: number }>();
  private stalled = new Set<ServerResponse>();

  /** Arms `count` failures of the endpoint, or of one of its operations when named. */
  set(
    path: string,
    count: number,
    mode: FaultMode,
    status = 500,
    options: { operation?: string; body?: unknown } = {},
  ): void {
    const key = ruleKey(path, options.operation);
    const fault: Fault =
      mode === 'answer' ? { mode, status, body: options.body } : { mode, status };
    if (count <= 0) this.pending.delete(key);
    else this.pending.set(key, { fault, count });
  }

  /** Arms `count` failures of the requests whose path matches `pattern` (see pathPattern). */
  setPattern(
    pattern: string,
    count: number,
    mode: FaultMode,
    status = 500,
    options: { body?: unknown } = {},
  ): void {
    const fault: Fault =
      mode === 'answer' ? { mode, status, body: options.body } : { mode, status };
    if (count <= 0) this.byPattern.delete(pattern);
    else this.byPattern.set(pattern, { match: pathPattern(pattern), fault, count });
  }

  /** Uses up one failure armed by a pattern that this path (without its query) matches. */
  takeByPattern(path: string): Fault | undefined {
    for (const [pattern, armed] of this.byPattern) {
      if (!armed.match.test(path)) continue;
      armed.count -= 1;
      if (armed.count <= 0) this.byPattern.delete(pattern);
      return armed.fault;
    }
    return undefined;
  }

  /**
   * Uses up one failure for this request, if any is armed: one armed for its operation
   * first, then one for the whole endpoint.
   */
  take(path: string, operation?: string): Fault | undefined {
    const keys = operation ? [ruleKey(path, operation), ruleKey(path)] : [ruleKey(path)];
    for (const key of keys) {
      const armed = this.pending.get(key);
      if (!armed) continue;
      armed.count -= 1;
      if (armed.count <= 0) this.pending.delete(key);
      return armed.fault;
    }
    return undefined;
  }

  /** Applies a fault to a response: an error answer, or none at all until released. */
  apply(fault: Fault, reply: FastifyReply): FastifyReply | undefined {
    if (fault.mode === 'error') {
      return reply.code(fault.status).send({ error: 'failure injected by the test control' });
    }
    if (fault.mode === 'answer') {
      reply.code(fault.status).type('application/json; charset=utf-8');
      return reply.send(typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body));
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
    this.byPattern.clear();
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }
}
