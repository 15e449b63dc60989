// The app's call state as the tests' build hands it out (its probe on window, which release
// builds do not have): what a test checks was kept (or not) behind the screens.
import type { Page } from 'playwright-core';

/** The window property the tests' build sets; the name the app's probe module gives it. */
export const PROBE = '__appTestProbe';

/** The parts of the call state the browser tests look at (as JSON: no socket handle). */
export interface ShownCallState {
  readonly profile: Record<string, unknown>;
  readonly message_history: readonly Record<string, unknown>[];
  readonly messages: readonly { text: string; user: { _id: number } }[];
  readonly conversation_id: unknown;
  readonly user_auth: Record<string, unknown>;
  readonly destination: string;
  readonly history_loaded: boolean;
}

type Probe = { shownCallState: () => ShownCallState };

export async function callState(page: Page): Promise<ShownCallState> {
  // The probe's script comes just after the app's first one.
  await page.waitForFunction((name) => name in window, PROBE);
  return page.evaluate(
    (name) => (window as unknown as Record<string, Probe>)[name].shownCallState(),
    PROBE,
  );
}
