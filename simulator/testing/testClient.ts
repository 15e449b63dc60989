// What the simulator's tests use to talk to it like the app does: HTTP with a cookie jar
// (redirects followed by hand, so every Set-Cookie on the way is kept) and relay
// connections that carry that jar's cookie.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { CookieClient } from './cookieClient';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../server';

export const DEMO_PASSWORD = 'demo1234';
export const SUBSCRIBER = '1000001';
export const SUBSCRIBER_ID = 101;

/** The two subscribers of `data/two-subscribers.json`, and their common password. */
export const ADA = { id: 1, access: '2000001' };
export const BO = { id: 2, access: '2000002' };
export const TEST_PASSWORD = 'test-pass-1';

/** A throwaway web build: enough files to tell the app page and its assets apart. */
export function makeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'relay-sim-dist-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>Relay app</title><div id="root"></div>',
  );
  writeFileSync(join(dir, 'bundle.js'), 'console.log("app");');
  return dir;
}

/** A simulator on a free port, quiet, with the control interface and a fast scripted agent. */
export async function startTestSimulator(
  options: SimulatorOptions = {},
): Promise<RunningSimulator> {
  const dist = options.dist ?? makeDist();
  const simulator = await startSimulator({
    port: 0,
    quiet: true,
    control: true,
    ...options,
    dist,
    agent: { answerDelayMs: 5, keystrokeMs: 0, settleMs: 0, ...options.agent },
  });
  return {
    ...simulator,
    async close() {
      await simulator.close();
      if (!options.dist) rmSync(dist, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  url: string;
  body: string;
  headers: Headers;
}

export class TestClient {
  private readonly http = new CookieClient();
  private readonly sockets: Socket[] = [];

  constructor(readonly origin: string) {}

  cookieHeader(): string {
    return this.http.cookieHeader();
  }

  setCookie(name: string, value: string): void {
    this.http.setCookie(name, value);
  }

  /** Sends a request and follows redirects, keeping cookies; `url` is the final address. */
  async request(path: string, init: RequestInit = {}): Promise<Answer> {
    const response = await this.http.fetch(new URL(path, this.origin).toString(), init);
    return {
      status: response.status,
      url: response.url,
      body: await response.text(),
      headers: response.headers,
    };
  }

  login(username: string, password = DEMO_PASSWORD): Promise<Answer> {
    return this.request('login/', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password }).toString(),
    });
  }

  async graphql(
    query: string,
    variables?: Record<string, unknown>,
  ): Promise<{ status: number; json: GraphqlAnswer }> {
    const answer = await this.request('graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(variables ? { query, variables } : { query }),
    });
    return { status: answer.status, json: JSON.parse(answer.body) as GraphqlAnswer };
  }

  /** A relay connection as the app opens it (polling only), carrying this client's cookie. */
  relay(): Socket {
    const socket = io(this.origin, {
      transports: ['polling'],
      upgrade: false,
      reconnection: false,
      forceNew: true,
      extraHeaders: { cookie: this.cookieHeader() },
    });
    this.sockets.push(socket);
    return socket;
  }

  closeSockets(): void {
    for (const socket of this.sockets) socket.close();
    this.sockets.length = 0;
  }
}

export interface GraphqlAnswer {
  data?: Record<string, unknown> | null;
  errors?: { message: string; extensions?: { code?: string } }[];
}

export interface Received {
  event: string;
  payload: unknown;
}

/** Records every event a socket receives, in order. */
export function record(socket: Socket): Received[] {
  const received: Received[] = [];
  socket.onAny((event: string, payload: unknown) => received.push({ event, payload }));
  return received;
}

/** Resolves once `check` holds; fails after the timeout with what was seen. */
export async function waitUntil<T>(
  check: () => T | undefined | false,
  what: string,
  timeoutMs = 4000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 4000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export function waitForEvent(received: Received[], event: string, from = 0): Promise<Received> {
  return waitUntil(() => received.slice(from).find((r) => r.event === event), `"${event}"`);
}

export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    if (socket.connected) return resolve();
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

/**
 * A bare Engine.IO handshake of the relay (or of the console, by `path`): what the server
 * answers before any Socket.IO packet, with the session id it opened when it opened one.
 * `localAddress` sends it from another loopback address (all of 127.0.0.0/8 is this machine).
 */
export function handshake(
  origin: string,
  headers: Record<string, string> = {},
  path = 'socket.io/',
  localAddress?: string,
): Promise<{ status: number; body: string; sid: string | null; headers: Headers }> {
  const url = new URL(`${path}?EIO=4&transport=polling`, origin);
  return new Promise((resolve, reject) => {
    const request = httpGet(url, { headers, localAddress }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        // The open packet, up to the payload's first record separator.
        const open = /^0(\{[^\x1e]*\})/.exec(body);
        const sid = open ? (JSON.parse(open[1]) as { sid: string }).sid : null;
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          for (const one of Array.isArray(value) ? value : [value ?? '']) {
            answerHeaders.append(name, one);
          }
        }
        resolve({ status: response.statusCode ?? 0, body, sid, headers: answerHeaders });
      });
    });
    request.on('error', reject);
  });
}

export async function control(
  origin: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(new URL(`__control/${route}`, origin), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as unknown };
}
