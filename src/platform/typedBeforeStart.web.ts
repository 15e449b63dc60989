// Web: the page's HTML holds the login form, which can be typed into before the script has
// run. The app takes over those elements as they are, but its fields are drawn from the
// store, and the next drawing would empty them: what they hold is read into the store when
// the form is first drawn. A press of LOGIN (or Enter in the password field) made before
// then is noted on the root element by the page's own script (scripts/prerender-web.mjs),
// which is told here to stop once the app has the form.
import type { TypedBeforeStart } from './typedBeforeStart.types';

/** The page script's mark of a press, and the event that ends its watch. */
const PRESSED_ATTRIBUTE = 'data-pressed-before-start';
const FORM_TAKEN_EVENT = 'relay-form-taken';

let fromMarkup = false;

/** Said once at start-up, when the app takes over the page's own drawing of the form. */
export function startFromPageMarkup(): void {
  fromMarkup = true;
}

const valueOf = (selector: string): string =>
  document.querySelector<HTMLInputElement>(`#root input[autocomplete="${selector}"]`)?.value ?? '';

export function takeTypedBeforeStart(): TypedBeforeStart | null {
  if (!fromMarkup) return null;
  fromMarkup = false;
  const root = document.getElementById('root');
  const loginPressed = root?.hasAttribute(PRESSED_ATTRIBUTE) ?? false;
  root?.removeAttribute(PRESSED_ATTRIBUTE);
  root?.dispatchEvent(new Event(FORM_TAKEN_EVENT));
  const typed = {
    username: valueOf('username'),
    password: valueOf('current-password'),
    loginPressed,
  };
  return typed.username !== '' || typed.password !== '' || loginPressed ? typed : null;
}
