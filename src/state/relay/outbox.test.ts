/*
 * Drives the Outbox with a fake socket, so that a test decides when a POST is answered, when the
 * session is lost and when it returns. completeWrite stands for one answered POST, lose closes the
 * session with its unanswered packets, and connect opens a new one on which the waiting events are
 * written. What the outbox reports about lines is collected in "marks", in order. Time is faked
 * too, because the marks for slow and abandoned lines depend on timers.
 */
import { FakeRelaySocket } from '../../test-utils/fakeRelaySocket';
import { GIVE_UP_MS, Outbox, SENDING_MARK_MS } from './outbox';

const update = (msg: string) => ({ msg, conversation_id: 7 });

/**
 * The outbox must exist before connect is called: its constructor registers the "open" and
 * "connect" listeners, and an engine opened earlier would go unwatched, leaving its writes
 * unconfirmed. The engine returned is the first session's; after a loss the current one is at
 * socket.io.engine.
 */
function setUp() {
  const socket = new FakeRelaySocket();
  const marks: [string, string | null][] = [];
  const outbox = new Outbox(socket, (line_id, delivery) => marks.push([line_id, delivery]));
  const engine = socket.connect();
  return { socket, outbox, marks, engine };
}

const names = (events: readonly [string, unknown][]) => events.map(([event]) => event);
/**
 * Gives undefined for an event without a text, such as "end_chat", so the positions still match
 * those of names.
 */
const msgs = (events: readonly [string, unknown][]) =>
  events.map(([, data]) => (data as { msg?: string }).msg);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Outbox on a healthy connection', () => {
  it('writes at once, holds each event until its POST is answered, and marks nothing', () => {
    const { outbox, engine, marks } = setUp();
    outbox.send('message update', update('H'));
    outbox.send('message update', update('Hi'));
    outbox.send('message end', update('Hi'), 'line-1');
    // One POST under way, the next two wait in Engine.IO's buffer for it.
    expect(engine.posts).toHaveLength(1);
    // The first update is not replaced by the second: both got a packet as soon as they were sent,
    // and only updates without one are dropped.
    expect(outbox.pending).toBe(3);

    engine.completeWrite(); // the first POST answered: a flush takes the other two
    expect(outbox.pending).toBe(2);
    engine.completeWrite(); // drain
    expect(outbox.pending).toBe(0);
    expect(msgs(engine.delivered)).toEqual(['H', 'Hi', 'Hi']);

    // Confirmation clears both timers of the line, so passing the 30 seconds changes nothing. As
    // no mark was up, none is taken down either.
    jest.advanceTimersByTime(GIVE_UP_MS + 1);
    expect(marks).toEqual([]);
  });

  it('shows a line as on its way after a second without an answer, and takes the mark down when it comes', () => {
    const { outbox, engine, marks } = setUp();
    outbox.send('message end', update('Slow'), 'line-1');
    // Checks both sides of the limit: nothing at 999 ms, the mark at 1000 ms.
    jest.advanceTimersByTime(SENDING_MARK_MS - 1);
    expect(marks).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(marks).toEqual([['line-1', 'sending']]);
    engine.completeWrite();
    expect(marks).toEqual([
      ['line-1', 'sending'],
      ['line-1', null],
    ]);
  });
});

describe('Outbox when the session closes', () => {
  it('writes again, once and in order, what the closed session did not confirm', () => {
    const { socket, outbox, marks } = setUp();
    outbox.send('message end', update('one'), 'line-1');
    socket.io.engine?.completeWrite(); // confirmed: never sent again
    outbox.send('message end', update('two'), 'line-2'); // in the POST that is refused
    outbox.send('end_chat', { conversation_id: 7 }); // still queued behind it
    // "two" and "end_chat" are both still in the engine's buffer and have been written once, so
    // they lose their packet and wait again. "one" left the list when its POST was answered.
    socket.lose();
    outbox.send('message end', update('three'), 'line-3'); // while down: waits its turn
    expect(outbox.pending).toBe(3);

    socket.connect().completeAll();
    expect(names(socket.delivered())).toEqual([
      'message end',
      'message end',
      'end_chat',
      'message end',
    ]);
    // The list spans both sessions: "one" comes from the first, the other three from the second.
    expect(msgs(socket.delivered())).toEqual(['one', 'two', undefined, 'three']);
    expect(outbox.pending).toBe(0);
    expect(socket.sendBuffer).toEqual([]);
    expect(marks).toEqual([]);
  });

  it('gives up a line whose second write is lost too, and says so once', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { socket, outbox, marks } = setUp();
    outbox.send('message end', update('unlucky'), 'line-1');
    socket.lose();
    socket.connect();
    // The second loss finds the entry with two writes, which is the limit, so it fails instead of
    // waiting for a third session.
    socket.lose();
    expect(marks).toEqual([['line-1', 'failed']]);
    socket.connect();
    expect(socket.io.engine?.posts).toEqual([]);
    expect(outbox.pending).toBe(0);
    log.mockRestore();
  });

  it('thins the updates that wait to the newest text, around the other events', () => {
    const { socket, outbox } = setUp();
    outbox.send('message update', update('a')); // under way when the session closes
    outbox.send('message update', update('ab'));
    outbox.send('message end', update('ab'), 'line-1');
    // All three were written and lost. The closing keeps only the newest waiting update, so "a"
    // goes and "ab" stays; the first new update then removes "ab", and "New" is the last to
    // replace its forerunner.
    socket.lose();
    for (const text of ['N', 'Ne', 'New']) outbox.send('message update', update(text));
    socket.connect().completeAll();
    expect(socket.delivered()).toEqual([
      ['message end', update('ab')],
      ['message update', update('New')],
    ]);
  });

  it("keeps nothing in Socket.IO's own buffer, so nothing goes out twice on reconnection", () => {
    const { socket, outbox } = setUp();
    socket.lose();
    outbox.send('start_call', {
      number: '911',
      instructionsForOperator: '',
      conversationLanguage: 'en',
    });
    // With the socket down the outbox does not call emit at all, so Socket.IO has nothing to
    // queue.
    expect(socket.sendBuffer).toEqual([]);
    socket.connect().completeAll();
    expect(names(socket.delivered())).toEqual(['start_call']);
  });
});

describe('Outbox and time', () => {
  it('gives up a line that waited 30 s for the connection and does not send it later', () => {
    const { socket, outbox, marks } = setUp();
    socket.lose();
    outbox.send('message end', update('late'), 'line-1');
    // Both timers run out in this step, at 1 and at 30 seconds. The line has no packet, so giving
    // it up also removes it from the list, and the new session finds nothing to write.
    jest.advanceTimersByTime(GIVE_UP_MS);
    expect(marks).toEqual([
      ['line-1', 'sending'],
      ['line-1', 'failed'],
    ]);
    socket.connect();
    expect(socket.io.engine?.posts).toEqual([]);
  });

  it('takes the "not delivered" mark down when a write slower than 30 s completes after all', () => {
    const { socket, outbox, marks } = setUp();
    outbox.send('message end', update('slow'), 'line-1');
    // This line does have a packet, so it is marked as failed but stays in the list. That is how
    // the late answer can still reach it and clear the mark.
    jest.advanceTimersByTime(GIVE_UP_MS);
    socket.io.engine?.completeWrite();
    expect(marks.at(-1)).toEqual(['line-1', null]);
    expect(outbox.pending).toBe(0);
  });

  it('fails what is left when the connection is closed for good, and everything sent after', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { socket, outbox, marks } = setUp();
    socket.lose();
    outbox.send('message end', update('left'), 'line-1');
    outbox.close();
    outbox.send('message end', update('after'), 'line-2');
    expect(marks).toEqual([
      ['line-1', 'failed'],
      ['line-2', 'failed'],
    ]);
    // Closing cleared the timers of "left", and "after" never got any, so no third report follows.
    jest.advanceTimersByTime(GIVE_UP_MS);
    expect(marks).toHaveLength(2);
    log.mockRestore();
  });
});
