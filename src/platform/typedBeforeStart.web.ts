// Web: the page's HTML holds the login form, which can be typed into before the script has
// run. The app takes over those elements as they are, but its fields are drawn from the
// store, and the next drawing would empty them: what they hold is read into the store when
// the form is first drawn.
import type { TypedPair } from './typedBeforeStart.types';

let fromMarkup = false;

/** Said once at start-up, when the app takes over the page's own drawing of the form. */
export function startFromPageMarkup(): void {
  fromMarkup = true;
}

const valueOf = (selector: string): string =>
  document.querySelector<HTMLInputElement>(`#root input[autocomplete="${selector}"]`)?.value ?? '';

export function takeTypedBeforeStart(): TypedPair | null {
  if (!fromMarkup) return null;
  fromMarkup = false;
  const typed = { username: valueOf('username'), password: valueOf('current-password') };
  return typed.username !== '' || typed.password !== '' ? typed : null;
}
