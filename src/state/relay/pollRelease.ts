// A closed Engine.IO polling transport leaves its pending poll open: it only stops listening
// to it. On a network that went away the server never answers that poll, so each lost
// session keeps one HTTP connection to the server busy for as long as the request lives, and
// the few a browser or phone allows per server (six in Chromium, five in OkHttp) run out
// after a handful of losses: the next handshake waits behind them and the connection never
// comes back. So when the session closes its poll is ended here.
import { describeValue } from '../../wire/guards';

/** The part of an Engine.IO client socket this module reaches (private fields, read with care). */
export interface PollingEngine {
  on(event: 'close', listener: () => void): unknown;
  readonly transport?: {
    readonly pollXhr?: { readonly _xhr?: { abort(): void } | null } | null;
  } | null;
}

/** Ends the session's pending poll, if one is left, once the session closes. */
export function releasePollOnClose(engine: PollingEngine): void {
  engine.on('close', () => {
    const request = engine.transport?.pollXhr?._xhr;
    if (!request || typeof request.abort !== 'function') return;
    // Only the platform's own request (browsers, React Native): Node's stand-in, which the
    // Socket.IO client uses in tests, fails inside its own abort.
    const Platform = (globalThis as { XMLHttpRequest?: new () => unknown }).XMLHttpRequest;
    if (!Platform || !(request instanceof Platform)) return;
    try {
      request.abort();
    } catch (error) {
      console.log('Ending a lost relay poll failed:', describeValue(error));
    }
  });
}
