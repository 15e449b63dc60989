// What the simulator answers over HTTP: the test control interface, the portal endpoints
// (login, logout, push token, GraphQL), the portal's own small pages, the agent console's
// page and the web build of the app.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { serveConsolePage } from './agentConsole';
import { CONTROL_PREFIX } from './control';
import { operationOf } from './faults';
import { graphqlHandler } from './graphqlEndpoint';
import { pathOf } from './httpApp';
import { isLocalRequest } from './httpUtil';
import { ADMIN_PAGE, adminPage, LOGIN_PAGE, loginPage, RESET_PAGE, resetPage } from './pages';
import { handleLogin, handleLogout, handlePushToken, sessionOf } from './portal';
import type { SimulatorState } from './simulatorState';
import { serveWebBuild } from './staticFiles';

export async function addRoutes(
  app: FastifyInstance,
  state: SimulatorState,
  dist: string,
): Promise<void> {
  const { control, faults, sessions, store, subscribers } = state;

  app.all(`${CONTROL_PREFIX}*`, async (req, reply) => {
    if (!control) return reply.code(404).type('text/plain').send('Not found');
    if (!isLocalRequest(req.socket.remoteAddress, req.headers))
      return reply.code(403).send({ error: 'the control interface is for this machine only' });
    const answer = await control.answer(req.method, pathOf(req), req.body);
    return reply.code(answer.status).send(answer.body);
  });

  type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;
  /** A portal endpoint: a failure armed by the test control comes first, whatever the method. */
  const endpoint = (path: string, handlers: Partial<Record<string, Handler>>) =>
    app.all(path, async (req, reply) => {
      const fault = faults.take(path, path === '/graphql' ? operationOf(req.body) : undefined);
      if (fault) return faults.apply(fault, reply);
      const handle = handlers[req.method];
      if (!handle) return reply.code(405).send({ error: `${req.method} is not allowed here` });
      return handle(req, reply);
    });
  const html = (reply: FastifyReply, page: string) =>
    reply.type('text/html; charset=utf-8').send(page);
  /** Ends the account's other logins and their relay connections (a password changed in one). */
  const passwordChanged = (user_id: number, keep: string | null) => {
    for (const id of sessions.endOthers(user_id, keep ?? undefined)) subscribers.endSession(id);
  };
  endpoint(LOGIN_PAGE, {
    POST: (req, reply) => handleLogin(req, reply, state),
    GET: (req, reply) => html(reply, loginPage(/[?&]error=/.test(req.url))),
  });
  const logout: Handler = (req, reply) => handleLogout(req, reply, state);
  endpoint('/logout/', { GET: logout, POST: logout });
  endpoint('/mobile_app_token/', { POST: (req, reply) => handlePushToken(req, reply, state) });
  endpoint('/graphql', {
    POST: graphqlHandler(store, {
      sessionOf: (req) => {
        const session = sessionOf(req, state);
        const account = session && store.byId(session.user_id);
        return session && account ? { session_id: session.id, account } : null;
      },
      passwordChanged,
    }),
  });
  app.get(RESET_PAGE, (_req, reply) => html(reply, resetPage()));
  app.get(ADMIN_PAGE, (_req, reply) => html(reply, adminPage()));
  serveConsolePage(app);
  await serveWebBuild(app, dist);
}
