/**
 * @jest-environment jsdom
 */
import type { FocusTarget } from './focus.types';
import { moveFocusTo } from './focus.web';

describe('moving the focus in a browser', () => {
  it("focuses the ref's element, so that the keyboard and the reader are on it", () => {
    document.body.innerHTML = '<button>CALL</button><button>HANG UP</button>';
    // The second button is taken, so that focusing just the first one on the page would fail the
    // test.
    const [, hangUp] = Array.from(document.querySelectorAll('button'));
    // react-native-web's refs hold the DOM element itself.
    moveFocusTo(hangUp as unknown as FocusTarget);
    expect(document.activeElement).toBe(hangUp);
    // A null target leaves the focus where it was; it does not blur the button.
    moveFocusTo(null);
    expect(document.activeElement).toBe(hangUp);
  });
});
