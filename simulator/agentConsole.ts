// The agent console: a plain page at /agent/ and its own Socket.IO namespace "/agent",
// both for loopback only. A person there sees waiting calls, takes one, and talks live.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Namespace, Socket } from 'socket.io';

import type { Call, CallCenter, Holder } from './callCenter';
import { asConsoleCall, asConsoleText, asPlaceIncoming } from './guards';
import { isLocalRequest } from './httpUtil';
import { seeOther } from './portal';
import type { ScriptedAgent } from './scriptedAgent';
import type { Store } from './store';
import type { Subscribers } from './subscribers';

export const CONSOLE_PATH = '/agent/';
/**
 * The console has a Socket.IO server of its own, apart from the relay's (which is polling
 * only): it keeps WebSocket, so that a console tab that closes lets go of its calls at once
 * rather than after the polling timeout.
 */
export const CONSOLE_SOCKET_PATH = '/agent/socket.io';

export interface ConsoleDeps {
  center: CallCenter;
  store: Store;
  subscribers: Subscribers;
  agent: ScriptedAgent;
  say: (line: string) => void;
}

type Ack = (result: { ok: boolean; error?: string; conversation_id?: number }) => void;

/** How a console shows a call; the holder is told relative to that console. */
function callView(call: Call, viewer: string) {
  let holder: string | null = null;
  if (call.holder?.kind === 'scripted') holder = 'scripted agent';
  else if (call.holder?.kind === 'person')
    holder = call.holder.id === viewer ? 'you' : 'another person';
  return {
    conversation_id: call.conversation_id,
    access_number: call.account.access_number,
    direction: call.direction,
    number: call.number,
    caller_name: call.caller_name,
    emergency: call.emergency,
    instructions: call.instructions,
    language: call.language,
    blockName: call.blockName,
    blockNumber: call.blockNumber,
    state: call.state,
    holder,
    draft: call.draft,
    lines: call.log.map((l) => ({ src: l.src, msg: l.msg, type: l.type })),
  };
}

/** The console page and its two files, at /agent/ only, for this machine only. */
export function serveConsolePage(app: FastifyInstance): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      if (!isLocalRequest(req.socket.remoteAddress, req.headers)) {
        return reply
          .code(403)
          .type('text/plain')
          .send('The agent console is only served to this machine.');
      }
    });
    // One route for /agent and /agent/ (trailing slashes are ignored): the page's own
    // address must end in "/" for its relative links.
    scope.get('/agent', async (req, reply) =>
      req.url.split('?')[0].endsWith('/')
        ? sendConsoleFile(reply, 'agent.html')
        : seeOther(reply, CONSOLE_PATH),
    );
    scope.get('/agent/agent.js', (_req, reply) => sendConsoleFile(reply, 'agent.js'));
    scope.get('/agent/agent.css', (_req, reply) => sendConsoleFile(reply, 'agent.css'));
    scope.all('/agent/*', (_req, reply) => reply.code(404).type('text/plain').send('Not found'));
  });
}

function sendConsoleFile(reply: FastifyReply, file: string) {
  return reply
    .header('cache-control', 'no-store')
    .sendFile(file, __dirname, { cacheControl: false });
}

export function attachAgentConsole(namespace: Namespace, deps: ConsoleDeps): () => void {
  const { center, store, subscribers, agent, say } = deps;
  let pending: NodeJS.Immediate | null = null;

  const stateFor = (socket: Socket) => ({
    calls: [
      ...center.waitingQueue(),
      ...center.openCalls().filter((c) => c.state !== 'waiting'),
    ].map((c) => callView(c, socket.id)),
    subscribers: subscribers.onlineAccessNumbers(),
    scriptedAgent: agent.current().enabled,
  });

  // Bursts of changes (a typed line, a reset) reach the consoles as one state.
  const broadcast = () => {
    if (pending) return;
    pending = setImmediate(() => {
      pending = null;
      for (const socket of namespace.sockets.values()) socket.emit('state', stateFor(socket));
    });
  };
  const onDraft = (call: Call) =>
    namespace.emit('draft', { conversation_id: call.conversation_id, msg: call.draft });
  center.on('changed', broadcast);
  center.on('draft', onDraft);
  subscribers.on('changed', broadcast);

  namespace.use((socket, next) => {
    if (isLocalRequest(socket.handshake.address, socket.handshake.headers)) next();
    else next(new Error('the agent console is for this machine only'));
  });

  namespace.on('connection', (socket) => {
    const me: Holder = { kind: 'person', id: socket.id };
    center.personArrived(socket.id);
    socket.emit('state', stateFor(socket));
    socket.on('disconnect', () => center.personLeft(socket.id));

    const reply = (ack: unknown, ok: boolean, error?: string, conversation_id?: number) => {
      if (typeof ack === 'function') (ack as Ack)({ ok, error, conversation_id });
    };
    const onCall = (event: string, act: (id: number) => boolean, failure: string) =>
      socket.on(event, (payload: unknown, ack: unknown) => {
        const request = asConsoleCall(payload);
        if (!request) return reply(ack, false, 'malformed request');
        const ok = act(request.conversation_id);
        reply(ack, ok, ok ? undefined : failure);
      });
    const onText = (event: string, act: (id: number, msg: string) => boolean) =>
      socket.on(event, (payload: unknown, ack: unknown) => {
        const request = asConsoleText(payload);
        if (!request) return reply(ack, false, 'malformed request');
        const ok = act(request.conversation_id, request.msg);
        reply(ack, ok, ok ? undefined : 'you do not hold this call');
      });

    onCall('take', (id) => center.take(id, me), 'this call cannot be taken');
    onCall('end', (id) => center.agentEnd(id, me), 'you do not hold this call');
    onCall('ring_out', (id) => center.ringOut(id, me), 'you did not offer a call ringing now');
    onText('typing', (id, msg) => center.agentTyping(id, me, msg));
    onText('line', (id, msg) => center.agentLine(id, me, msg));
    onText('status', (id, msg) => center.agentStatus(id, me, msg));

    socket.on('place_incoming', (payload: unknown, ack: unknown) => {
      const request = asPlaceIncoming(payload);
      if (!request) return reply(ack, false, 'malformed request');
      const account = store.byAccessNumber(request.access_number);
      const call =
        account && center.placeIncoming(account, request.caller_name, request.caller_number, me);
      if (!call) return reply(ack, false, 'that subscriber is not connected');
      say(`Agent console: incoming call offered to ${request.access_number}`);
      reply(ack, true, undefined, call.conversation_id);
    });
  });

  return () => {
    if (pending) clearImmediate(pending);
    pending = null;
    center.off('changed', broadcast);
    center.off('draft', onDraft);
    subscribers.off('changed', broadcast);
  };
}
