/*
 * Drives an Outbox over a fake relay socket on Jest's fake clock, and checks what reaches the
 * server, in which order, and how each line is marked. A test sends events, then plays the server
 * and the network by hand: it answers POSTs, loses sessions, connects again and moves the time on.
 * The results are read from the socket's deliveries, the collected marks and `pending`. Marks can
 * wait for the next round, so several tests advance the clock by one round before reading them.
 * The last two suites apply the same rules to seeded random runs and to a thousand lines typed
 * through an outage.
 */
import { FakeRelaySocket } from '../../test-utils/fakeRelaySocket';
import { GIVE_UP_MS, type LineMark, MARK_ROUND_MS, Outbox, SENDING_MARK_MS } from './outbox';

const update = (msg: string) => ({ msg, conversation_id: 7 });

function setUp() {
  const socket = new FakeRelaySocket();
  const marks: [string, string | null][] = [];
  /** Each report the outbox made (one store update each), with the (fake) time it came. */
  const reports: { at: number; batch: readonly LineMark[] }[] = [];
  // The outbox is attached before the first connection, so it sees that session open.
  const outbox = new Outbox(socket, (batch) => {
    reports.push({ at: Date.now(), batch });
    for (const { line_id, delivery } of batch) marks.push([line_id, delivery]);
  });
  // This is the first session's engine. After a reconnection the current one has to be read from
  // `socket.io.engine`.
  const engine = socket.connect();
  return { socket, outbox, marks, reports, engine };
}

const names = (events: readonly [string, unknown][]) => events.map(([event]) => event);
const msgs = (events: readonly [string, unknown][]) =>
  events.map(([, data]) => (data as { msg?: string }).msg);

// Each test must call `setUp` itself, after this, so that the outbox's timers and the times of its
// reports use the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Outbox on a healthy connection', () => {
  it('writes at once, holds each event until its POST is answered, and marks the line delivered then', () => {
    const { outbox, engine, marks } = setUp();
    outbox.send('message update', update('H'));
    outbox.send('message update', update('Hi'));
    outbox.send('message end', update('Hi'), 'line-1');
    // One POST under way, the next two wait in Engine.IO's buffer for it.
    expect(engine.posts).toHaveLength(1);
    // The event in the open POST counts as pending along with the two buffered ones, until the
    // answer confirms it.
    expect(outbox.pending).toBe(3);

    engine.completeWrite(); // the first POST answered: a flush takes the other two
    expect(outbox.pending).toBe(2);
    engine.completeWrite(); // drain
    expect(outbox.pending).toBe(0);
    expect(msgs(engine.delivered)).toEqual(['H', 'Hi', 'Hi']);
    // Confirmed within the second: never shown as on its way, shown as delivered.
    expect(marks).toEqual([['line-1', 'delivered']]);

    // Going past the limit shows that a confirmed line is no longer timed: no "failed" follows.
    jest.advanceTimersByTime(GIVE_UP_MS + 1);
    expect(marks).toEqual([['line-1', 'delivered']]);
  });

  it('shows a line as on its way after a second without an answer, and as delivered when the answer comes', () => {
    const { outbox, engine, marks } = setUp();
    outbox.send('message end', update('Slow'), 'line-1');
    jest.advanceTimersByTime(SENDING_MARK_MS - 1);
    expect(marks).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(marks).toEqual([['line-1', 'sending']]);
    // The answer comes at the very moment "sending" was reported, so its mark has to wait a whole
    // round.
    engine.completeWrite();
    // Told with the next round of marks, a quarter second after the last.
    jest.advanceTimersByTime(MARK_ROUND_MS - 1);
    expect(marks).toEqual([['line-1', 'sending']]);
    jest.advanceTimersByTime(1);
    expect(marks).toEqual([
      ['line-1', 'sending'],
      ['line-1', 'delivered'],
    ]);
  });
});

describe('Outbox and the order of lines', () => {
  it('holds what is sent after a line until the line is confirmed, thinning the waiting updates', () => {
    const { socket, outbox, engine } = setUp();
    outbox.send('message end', update('one'), 'line-1');
    outbox.send('message update', update('t'));
    outbox.send('message update', update('tw'));
    outbox.send('message end', update('two'), 'line-2');
    outbox.send('end_chat', { conversation_id: 7 });
    expect(socket.emitted.map(({ data }) => (data as { msg?: string }).msg)).toEqual(['one']);
    // Five events were sent, but "tw" took the place of "t" while both waited behind line-1:
    // "one", "tw", "two" and `end_chat` are left.
    expect(outbox.pending).toBe(4);

    engine.completeWrite(); // line-1 confirmed: the rest goes, up to and with line-2
    // `end_chat` is not there yet: line-2 now holds back what follows it, as line-1 did before.
    expect(msgs(socket.emitted.map(({ event, data }) => [event, data]))).toEqual([
      'one',
      'tw',
      'two',
    ]);
    engine.completeAll();
    expect(names(engine.delivered)).toEqual([
      'message end',
      'message update',
      'message end',
      'end_chat',
    ]);
    expect(msgs(engine.delivered)).toEqual(['one', 'tw', 'two', undefined]);
    expect(outbox.pending).toBe(0);
  });

  it.each([
    {
      when: 'waiting for the connection',
      loseBefore: true,
      loseAfter: false,
      delivered: ['two'],
      answeredLate: false,
    },
    {
      when: 'under way, answered after all',
      loseBefore: false,
      loseAfter: false,
      delivered: ['one', 'two'],
      answeredLate: true,
    },
    {
      when: 'under way, then lost with its session',
      loseBefore: false,
      loseAfter: true,
      delivered: ['two'],
      answeredLate: false,
    },
  ])(
    'lets what followed a line go once the line is given up $when',
    ({ loseBefore, loseAfter, delivered, answeredLate }) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { socket, outbox, marks } = setUp();
      outbox.send('message end', update('one'), 'line-1');
      if (loseBefore) socket.lose();
      jest.advanceTimersByTime(10_000);
      outbox.send('message end', update('two'), 'line-2');
      // The clock now stands at the limit counted from line-1, while line-2 is only 20 s old. That
      // gap lets the one be given up and the other still be delivered.
      jest.advanceTimersByTime(GIVE_UP_MS - 10_000); // line-1 given up, line-2 not
      // On a session that is up, line-2 goes at once, without waiting for line-1's answer.
      const lines = socket.emitted.filter(
        ({ event, written }) => written && event === 'message end',
      );
      expect(msgs(lines.map(({ event, data }) => [event, data]))).toEqual(
        loseBefore ? ['one'] : ['one', 'two'],
      );
      // With both lines under way, the lost session brings back line-2 alone; the line given up is
      // not written again.
      if (loseAfter) socket.lose();
      if (!socket.connected) socket.connect();
      socket.io.engine?.completeAll();
      // One more lost session after everything was answered: an event the outbox still held would
      // be written again and show up as a second delivery.
      socket.lose();
      socket.connect();
      jest.advanceTimersByTime(MARK_ROUND_MS);

      expect(msgs(socket.delivered())).toEqual(delivered);
      // A late answer puts "delivered" after "failed" for line-1, so a given-up line whose POST is
      // still open goes on being followed.
      expect(marks).toEqual([
        ['line-1', 'sending'],
        ['line-2', 'sending'],
        ['line-1', 'failed'],
        ...(answeredLate ? [['line-1', 'delivered']] : []),
        ['line-2', 'delivered'],
      ]);
      expect(outbox.pending).toBe(0);
      expect(socket.io.engine?.posts).toEqual([]);
      log.mockRestore();
    },
  );
});

describe('Outbox when the session closes', () => {
  it('writes again, in order, what the closed session did not confirm', () => {
    const { socket, outbox, marks } = setUp();
    outbox.send('message end', update('one'), 'line-1');
    socket.io.engine?.completeWrite(); // confirmed: never sent again
    outbox.send('message end', update('two'), 'line-2'); // in the POST that is refused
    outbox.send('end_chat', { conversation_id: 7 }); // still queued behind it
    socket.lose();
    outbox.send('message end', update('three'), 'line-3'); // while down: waits its turn
    // "two" in the lost POST, `end_chat` behind it and "three" sent while down; "one" was
    // confirmed before the loss.
    expect(outbox.pending).toBe(3);

    socket.connect().completeAll();
    // No time has passed since line-1's mark was reported, so the marks of the other two lines are
    // still waiting for their round.
    jest.advanceTimersByTime(MARK_ROUND_MS);
    expect(names(socket.delivered())).toEqual([
      'message end',
      'message end',
      'end_chat',
      'message end',
    ]);
    expect(msgs(socket.delivered())).toEqual(['one', 'two', undefined, 'three']);
    expect(outbox.pending).toBe(0);
    expect(socket.sendBuffer).toEqual([]);
    // Each line delivered once, when its own write was confirmed; none was slow enough to show.
    expect(marks).toEqual([
      ['line-1', 'delivered'],
      ['line-2', 'delivered'],
      ['line-3', 'delivered'],
    ]);
  });

  it('writes a line lost on three sessions in a row again on the fourth, before what followed it', () => {
    const { socket, outbox, marks } = setUp();
    outbox.send('message end', update('one'), 'line-1');
    outbox.send('message end', update('two'), 'line-2');
    outbox.send('end_chat', { conversation_id: 7 });
    for (let session = 1; session <= 3; session++) {
      jest.advanceTimersByTime(9_000); // 27 s in all: not yet given up
      socket.lose();
      socket.connect();
    }
    socket.io.engine?.completeAll();
    jest.advanceTimersByTime(MARK_ROUND_MS);

    // Each lost session carried the first line alone.
    expect(socket.engines.map((engine) => engine.posts.flat().map((p) => p.data[0]))).toEqual([
      ['message end'],
      ['message end'],
      ['message end'],
      ['message end', 'message end', 'end_chat'],
    ]);
    expect(msgs(socket.delivered())).toEqual(['one', 'two', undefined]);
    expect(outbox.pending).toBe(0);
    // Line-1 was written four times but is marked "sending" once: writing it again on a new
    // session does not repeat the mark.
    expect(marks).toEqual([
      ['line-1', 'sending'],
      ['line-2', 'sending'],
      ['line-1', 'delivered'],
      ['line-2', 'delivered'],
    ]);
  });

  it('sends the copy of a line whose answer was lost before anything sent after it', () => {
    const { socket, outbox } = setUp();
    outbox.send('message update', update('o')); // the POST under way
    outbox.send('message end', update('one'), 'line-1'); // waits in the buffer for the next
    outbox.send('message end', update('two'), 'line-2'); // held back behind line-1
    socket.io.engine?.completeWrite(); // the next POST carries line-1 alone
    socket.io.engine?.closeAfterRead(); // read by the server, its answer lost
    socket.connect().completeAll();
    // The outbox cannot tell a POST that was read from one that was not, so "one" goes out twice.
    // Since "two" was held back until a confirmation, the copy lands right after the first and not
    // behind a later line.
    expect(msgs(socket.delivered())).toEqual(['o', 'one', 'one', 'two']);
  });

  it('thins the updates that wait to the newest text, around the other events', () => {
    const { socket, outbox } = setUp();
    outbox.send('message update', update('a')); // under way when the session closes
    outbox.send('message update', update('ab'));
    outbox.send('message end', update('ab'), 'line-1');
    socket.lose();
    for (const text of ['N', 'Ne', 'New']) outbox.send('message update', update(text));
    socket.connect().completeAll();
    // Neither "a" nor "ab" comes again as an update; the line that ended as "ab" does. Of the
    // three updates typed while down, only "New" is left, and it stays behind the line.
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
    // Socket.IO sends its own buffer on connecting. An event waiting both there and in the outbox
    // would reach the server twice, and here that would be a second `start_call`.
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
    // A single jump over the whole wait still gives both marks, in the order they fell due.
    jest.advanceTimersByTime(GIVE_UP_MS);
    expect(marks).toEqual([
      ['line-1', 'sending'],
      ['line-1', 'failed'],
    ]);
    socket.connect();
    // The line given up is gone from the queue: the new session opens with nothing to write.
    expect(socket.io.engine?.posts).toEqual([]);
  });

  it('takes the "not delivered" mark down when a write slower than 30 s completes after all', () => {
    const { socket, outbox, marks } = setUp();
    outbox.send('message end', update('slow'), 'line-1');
    // The session stays up here, so the POST is still open when the line is given up, and its
    // answer can still be matched to the line.
    jest.advanceTimersByTime(GIVE_UP_MS);
    socket.io.engine?.completeWrite();
    jest.advanceTimersByTime(MARK_ROUND_MS);
    expect(marks.at(-1)).toEqual(['line-1', 'delivered']);
    expect(outbox.pending).toBe(0);
  });

  it('fails what is left when the connection is closed for good, and everything sent after', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { socket, outbox, marks } = setUp();
    socket.lose();
    outbox.send('message end', update('left'), 'line-1');
    outbox.close();
    outbox.send('message end', update('after'), 'line-2');
    // Both marks are there although the clock has not moved: closing does not wait for the limit
    // or for a round, and neither does a send after the close.
    expect(marks).toEqual([
      ['line-1', 'failed'],
      ['line-2', 'failed'],
    ]);
    // No timer may be left that marks a line a second time.
    jest.advanceTimersByTime(GIVE_UP_MS);
    expect(marks).toHaveLength(2);
    log.mockRestore();
  });
});

describe('Outbox over any run of answers, lost sessions and time', () => {
  /** The same run for the same seed, so that a failure names the run to replay. */
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      // `Math.imul` and `>>> 0` keep the state within 32 unsigned bits, so the result lies from 0
      // up to but not including 1. Seed 1 first gives 1664525 + 1013904223 = 1015568748, about
      // 0.236 after the division, so its run begins by sending a line.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
  }

  const textOf = ([, data]: [string, unknown]) => (data as { msg: string }).msg;
  // Drops a text only when it equals the one just before it: L1, L1, L2 becomes L1, L2, but L1,
  // L2, L1 stays as it is and fails the comparison below.
  const withoutCopies = (texts: string[]) => texts.filter((t, i) => i === 0 || texts[i - 1] !== t);

  it('delivers every line not given up, in order, a copy only after a lost answer and next to its first', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    for (let seed = 1; seed <= 200; seed++) {
      const next = random(seed);
      const { socket, outbox, marks } = setUp();
      /** Lines ("L1") and other events ("E2") in sending order, with the line's id. */
      const sent: { text: string; line_id?: string }[] = [];
      let answersLost = 0;
      for (let step = 0; step < 80; step++) {
        // The bounds share out the steps: 25% a line, 5% `end_chat`, 10% an update, 25% an answer,
        // 10% a loss or a connection, 5% a lost answer, 12% a connection if down, and 8% a jump of
        // five seconds.
        const roll = next();
        const engine = socket.connected ? socket.io.engine : null;
        // Lines and other events share one numbering, so no two texts are alike and a repeated
        // text in the deliveries is a real copy.
        const n = sent.length + 1;
        if (roll < 0.25) {
          outbox.send('message end', update(`L${n}`), `line-${n}`);
          sent.push({ text: `L${n}`, line_id: `line-${n}` });
        } else if (roll < 0.3) {
          // The event carries a `msg` here so that `textOf` can follow its place among the lines.
          outbox.send('end_chat', { msg: `E${n}`, conversation_id: 7 });
          sent.push({ text: `E${n}` });
        } else if (roll < 0.4) outbox.send('message update', update(`typing ${step}`));
        else if (roll < 0.65) engine?.completeWrite();
        else if (roll < 0.75) {
          if (engine) socket.lose();
          else socket.connect();
        } else if (roll < 0.8) {
          // Counted before the session closes, and only with a POST in flight: without one the
          // server reads nothing and no copy can be excused.
          if (engine?.inFlight.length) answersLost += 1;
          engine?.closeAfterRead();
          socket.lose();
        } else if (roll < 0.92) {
          if (!engine) socket.connect();
        } else jest.advanceTimersByTime(5000);
      }
      // Ends the run in a settled state: connected, everything answered, and enough time passed
      // for the last marks to be reported.
      if (!socket.connected) socket.connect();
      socket.io.engine?.completeAll();
      jest.advanceTimersByTime(GIVE_UP_MS);

      // A later pair replaces an earlier one with the same key, so the map holds the last mark of
      // each line.
      const finalMark = new Map(marks);
      const read = socket
        .delivered()
        .filter(([event]) => event !== 'message update')
        .map(textOf);
      const firstCopies = read.filter((text, i) => read.indexOf(text) === i);
      // Everything in sending order, but the lines given up (read or not, as their POST went).
      const expected = sent
        .filter(
          ({ text, line_id }) =>
            firstCopies.includes(text) ||
            line_id === undefined ||
            finalMark.get(line_id) !== 'failed',
        )
        .map(({ text }) => text);
      const lines = read.filter((text) => text.startsWith('L'));
      const copies = lines.length - withoutCopies(lines).length;
      expect({ seed, read: firstCopies, lines: withoutCopies(lines) }).toEqual({
        seed,
        read: expected,
        lines: firstCopies.filter((text) => text.startsWith('L')),
      });
      // One copied line is allowed for each lost answer: two lost answers and one copy give 0, one
      // lost answer and two copies give 1 and fail. The seed stands on both sides so that a
      // failure prints it.
      expect({ seed, copiesPastLostAnswers: Math.max(0, copies - answersLost) }).toEqual({
        seed,
        copiesPastLostAnswers: 0,
      });
      expect({ seed, pending: outbox.pending }).toEqual({ seed, pending: 0 });
    }
    log.mockRestore();
  });
});

describe('Outbox through a long outage', () => {
  const LINES = 1000;
  const EVERY_MS = 20;

  /**
   * The subscriber types without pause while the connection is down: a keystroke, then the
   * line, one line every 20 ms, 20 s in all; the connection comes back after `downMs`.
   */
  function typeThroughOutage(downMs: number) {
    const { socket, outbox, marks, reports } = setUp();
    const started = Date.now();
    const sentAt = new Map<string, number>();
    let mostTimers = 0;
    socket.lose();
    for (let n = 1; n <= LINES; n++) {
      outbox.send('message update', update(`line ${n} typ`));
      outbox.send('message end', update(`line ${n}`), `line-${n}`);
      sentAt.set(`line-${n}`, Date.now() - started);
      // Counted right after the sends, before the clock moves and a due timer can go.
      mostTimers = Math.max(mostTimers, jest.getTimerCount());
      jest.advanceTimersByTime(EVERY_MS);
    }
    // Belongs to a line that is never ended, so no later event replaces it and it must come out
    // last.
    outbox.send('message update', update('still typ'));
    // Typing has used 20,000 ms of the outage. For 35,000 this adds the other 15,000, so `downMs`
    // must not be less than the typing time.
    jest.advanceTimersByTime(downMs - LINES * EVERY_MS);
    mostTimers = Math.max(mostTimers, jest.getTimerCount());
    socket.connect().completeAll();
    jest.advanceTimersByTime(GIVE_UP_MS);

    const reportedAt = reports.map(({ at }) => at - started);
    /** When each line got each of its marks. */
    const markedAt = new Map<string, Map<string | null, number>>();
    for (const { at, batch } of reports) {
      for (const { line_id, delivery } of batch) {
        const byMark = markedAt.get(line_id) ?? new Map<string | null, number>();
        byMark.set(delivery, at - started);
        markedAt.set(line_id, byMark);
      }
    }
    return { socket, outbox, marks, reportedAt, sentAt, markedAt, mostTimers };
  }

  it('holds one timer however much waits, and tells the marks in a few reports a round apart', () => {
    const { reportedAt, mostTimers, outbox } = typeThroughOutage(35_000);
    expect(mostTimers).toBe(1);
    // 2,000 marks before the connection is back, and 750 confirmations after.
    const gaps = reportedAt.slice(1).map((at, i) => at - reportedAt[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(MARK_ROUND_MS);
    // With rounds of a quarter second this allows 142 reports, far fewer than the number of lines.
    expect(reportedAt.length).toBeLessThanOrEqual(35_000 / MARK_ROUND_MS + 2);
    expect(outbox.pending).toBe(0);
    expect(outbox.liveTimers).toBe(0);
    // Once nothing is pending, the shared timer must be gone too, and not keep firing on an idle
    // outbox.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('marks each line on its way after a second and gives it up after 30 s, at most a round late', () => {
    const { sentAt, markedAt } = typeThroughOutage(35_000);
    const lateBy = (line_id: string, mark: string, after: number) =>
      (markedAt.get(line_id)?.get(mark) ?? Infinity) - (sentAt.get(line_id) ?? 0) - after;
    for (let n = 1; n <= LINES; n++) {
      const id = `line-${n}`;
      const sending = lateBy(id, 'sending', SENDING_MARK_MS);
      expect({ id, sending: sending >= 0 && sending <= MARK_ROUND_MS }).toEqual({
        id,
        sending: true,
      });
      // Sent more than 30 s before the connection came back: given up, and never delivered.
      const givenUp = (sentAt.get(id) ?? 0) + GIVE_UP_MS <= 35_000;
      const failed = lateBy(id, 'failed', GIVE_UP_MS);
      expect({ id, failed: failed >= 0 && failed <= MARK_ROUND_MS }).toEqual({
        id,
        failed: givenUp,
      });
      expect({ id, delivered: markedAt.get(id)?.has('delivered') }).toEqual({
        id,
        delivered: !givenUp,
      });
    }
  });

  it('sends, once and in order, the lines not given up, then the newest text of the open line', () => {
    const { socket, marks } = typeThroughOutage(35_000);
    // Line n is sent at (n - 1) * 20 ms, so the lines kept are 252 to 1,000, 749 in all.
    const kept = Array.from({ length: LINES }, (_, i) => i + 1).filter(
      (n) => (n - 1) * EVERY_MS + GIVE_UP_MS > 35_000,
    );
    // None of the "line n typ" updates may appear, since each was followed by its finished line
    // while both waited.
    expect(socket.delivered()).toEqual([
      ...kept.map((n) => ['message end', update(`line ${n}`)]),
      ['message update', update('still typ')],
    ]);
    const finalMark = new Map(marks);
    expect(kept.every((n) => finalMark.get(`line-${n}`) === 'delivered')).toBe(true);
  });
});
