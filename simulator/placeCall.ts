// A subscriber without the app, for trying the agent console by hand: logs in, places a
// call over the relay connection, prints what the agent sends, and sends each line typed
// here. An empty line hangs up.
//   tsx simulator/placeCall.ts [--url http://127.0.0.1:8080/] [--user 1000001] [--number 6135550123]
// The password is read from RELAY_PASSWORD (default: the demo password).
import { createInterface } from 'node:readline';

import { io } from 'socket.io-client';

interface Args {
  url: string;
  user: string;
  number: string;
}

function parse(argv: string[]): Args {
  const args: Args = { url: 'http://127.0.0.1:8080/', user: '1000001', number: '6135550123' };
  // Arguments are read in pairs of option and value, so a lone last option has an undefined value
  // and is refused.
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    // The slash matters to new URL('login/', args.url): without it the last path segment of the
    // base would be replaced instead of extended.
    if (flag === '--url') args.url = value.endsWith('/') ? value : `${value}/`;
    else if (flag === '--user') args.user = value;
    else if (flag === '--number') args.number = value;
    else throw new Error(`unknown option ${flag}`);
  }
  return args;
}

async function login(args: Args, secret: string): Promise<string> {
  // The redirect is not followed, because the outcome lies in the first answer: its Location tells
  // where the login went and its Set-Cookie holds the session.
  const response = await fetch(new URL('login/', args.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: args.user, password: secret }).toString(),
    redirect: 'manual',
  });
  const location = response.headers.get('location') ?? '';
  const cookie = response.headers.getSetCookie().find((c) => c.startsWith('sessionid='));
  // Both signs are needed: a session cookie must be present, and the target must not be the login
  // page again.
  if (!cookie || location.includes('login'))
    throw new Error(`login refused for ${args.user} (went to ${location})`);
  // Keeps only "sessionid=..." and drops attributes such as Path and HttpOnly, which do not belong
  // in a Cookie request header.
  return cookie.split(';')[0];
}

async function main(): Promise<void> {
  const args = parse(process.argv.slice(2));
  const session = await login(args, process.env.RELAY_PASSWORD ?? 'demo1234');
  const socket = io(args.url, {
    transports: ['polling'],
    upgrade: false,
    extraHeaders: { cookie: session },
  });
  // Stays null until start_call_result arrives. The handlers below read the current value, so a
  // hang-up before then sends null.
  let conversation_id: number | null = null;

  const lines = createInterface({ input: process.stdin });
  const finish = () => {
    socket.emit('end_chat', { conversation_id });
    lines.close();
    // The short delay gives the end_chat just emitted time to leave before the socket closes.
    setTimeout(() => socket.close(), 100);
  };

  socket.on('connect_error', (error) => {
    console.log(`Relay connection refused: ${error.message}`);
    lines.close();
  });
  // The call is placed only after user_info arrives, not right after connecting.
  socket.on('user_info', () => {
    console.log(
      `Connected as ${args.user}; calling ${args.number}. Type lines to send, an empty line hangs up.`,
    );
    socket.emit('start_call', {
      number: args.number,
      instructionsForOperator: 'Mobile app call - placed from placeCall.ts',
      blockName: false,
      blockNumber: false,
      conversationLanguage: 'en',
    });
  });
  socket.on('start_call_result', (payload: { conversation_id: number }) => {
    conversation_id = payload.conversation_id;
    console.log(`Waiting for an agent (conversation ${conversation_id})…`);
  });
  socket.on('agent_answered', () => console.log('An agent answered.'));
  socket.on('message end', (payload: { type?: string; msg?: string }) => {
    // Entries of type "log" are shown in brackets to tell them from what the agent typed.
    console.log(payload.type === 'log' ? `[${payload.msg}]` : `Agent: ${payload.msg}`);
  });
  // The agent has already ended the call, so this closes both sides without sending end_chat back
  // as finish does.
  socket.on('end_chat', () => {
    console.log('The agent ended the call.');
    lines.close();
    socket.close();
  });

  // Each typed line goes out twice, as the current draft and then as the finished message, since
  // there are no keystrokes to pass on here.
  lines.on('line', (line) => {
    if (line === '') return finish();
    socket.emit('message update', { msg: line, conversation_id });
    socket.emit('message end', { msg: line, conversation_id });
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  // Sets the code without forcing an exit, so pending output can still be written.
  process.exitCode = 1;
});
