// The relay simulator: one HTTP server on loopback that serves the web build of the app,
// the portal endpoints, GraphQL, the relay connection (Socket.IO), the agent console and,
// when asked for, the test control interface. HTTP is Fastify's; Socket.IO shares its server.
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { createHttpApp } from './httpApp';
import { attachRelaySockets } from './relaySockets';
import { addRoutes } from './routes';
import { addSecurityHeaders } from './securityHeaders';
import { createSimulatorState } from './simulatorState';
import type { SimulatorOptions } from './simulatorOptions';

export { DEFAULT_AGENT, type SimulatorOptions } from './simulatorOptions';

export interface RunningSimulator {
  /** The origin, with a trailing "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_DIST = resolve(__dirname, '..', 'dist');
export const DEFAULT_DATA = join(__dirname, 'data', 'demo.json');

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const dist = resolve(options.dist ?? DEFAULT_DIST);
  const state = await createSimulatorState(options, resolve(options.data ?? DEFAULT_DATA));
  const app = await createHttpApp(state, options.timeouts);
  await addRoutes(app, state, dist);
  const sockets = attachRelaySockets(app, state, options.relaySessionsPerAddress);
  // Last, once every request listener is on: the headers go on every answer, whoever writes it.
  addSecurityHeaders(app.server, state.https);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        state.stopSweeper();
        state.agent.close();
        sockets.detachConsole();
        state.center.clear();
        state.faults.clear();
        state.subscribers.clearDelays();
        state.subscribers.clearCuts();
        sockets.close();
        const closed = app.close();
        app.server.closeAllConnections();
        void closed.then(() => resolveClose());
      });
      return closing;
    },
  };
}
