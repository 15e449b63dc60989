// A lost session's poll must not keep its HTTP connection: Engine.IO's own close leaves the
// request open, so each cut would hold one more of the few connections a server is allowed.
import { EventEmitter } from 'node:events';

import { releasePollOnClose, type PollingEngine } from './pollRelease';

/** The platform's request class, as browsers and React Native have it. */
class PlatformRequest {
  constructor(readonly abort: () => void) {}
}
beforeAll(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = PlatformRequest;
});
afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

/** An Engine.IO socket whose polling transport holds a pending poll. */
function engineWithPoll(abort: () => void = jest.fn()) {
  const events = new EventEmitter();
  const xhr = new PlatformRequest(jest.fn(abort));
  const engine = {
    on: (event: 'close', listener: () => void) => events.on(event, listener),
    transport: { pollXhr: { _xhr: xhr } as { _xhr: typeof xhr | null } | null },
  };
  return { engine, xhr, close: () => events.emit('close') };
}

describe('the poll of a session', () => {
  it('is ended when the session closes, not before', () => {
    const { engine, xhr, close } = engineWithPoll();
    releasePollOnClose(engine);
    expect(xhr.abort).not.toHaveBeenCalled();
    close();
    expect(xhr.abort).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no transport', (e: { transport: unknown }) => (e.transport = null)],
    ['no poll under way', (e: { transport: { pollXhr: unknown } }) => (e.transport.pollXhr = null)],
    [
      'a poll already answered',
      (e: { transport: { pollXhr: { _xhr: unknown } } }) => (e.transport.pollXhr._xhr = null),
    ],
  ])('with %s, its close does nothing', (_case, strip) => {
    const { engine, xhr, close } = engineWithPoll();
    strip(engine as never);
    releasePollOnClose(engine as unknown as PollingEngine);
    expect(close).not.toThrow();
    expect(xhr.abort).not.toHaveBeenCalled();
  });

  it('a request that refuses to end is logged, and the close goes on', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { engine, close } = engineWithPoll(() => {
      throw new Error('already done');
    });
    releasePollOnClose(engine);
    expect(close).not.toThrow();
    expect(log).toHaveBeenCalledWith('Ending a lost relay poll failed:', expect.any(String));
    log.mockRestore();
  });
});
