/*
 * Checks when a focused control is scrolled into view in a browser. Fake controls answer the
 * `:focus-visible` question with yes, no or an exception, and record their scroll calls. The
 * module under test is loaded anew before each test, because it remembers having logged about an
 * unknown selector.
 */
import type { FocusTarget } from './focus.types';

/** A control as a browser hands it over, focused from the keyboard or not. */
function control(focusVisible: boolean | 'unknown selector') {
  return {
    matches: jest.fn((selector: string) => {
      // Browsers throw a SyntaxError from `matches` for a selector they cannot parse; the module
      // must catch it rather than let the focus handling fail.
      if (focusVisible === 'unknown selector') throw new SyntaxError(`unknown ${selector}`);
      return selector === ':focus-visible' && focusVisible;
    }),
    scrollIntoView: jest.fn(),
  };
}

const asTarget = (node: object) => node as unknown as FocusTarget;

describe('revealing a focused control in a browser', () => {
  let revealFocused: (target: FocusTarget) => void;
  let log: jest.SpyInstance;

  beforeEach(() => {
    // Without the reset, the flag set by one test would silence the log line another one counts.
    jest.resetModules();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    ({ revealFocused } =
      jest.requireActual<typeof import('./revealFocused.web')>('./revealFocused.web'));
  });

  afterEach(() => log.mockRestore());

  it('scrolls a control focused from the keyboard just enough, in both directions', () => {
    const node = control(true);
    revealFocused(asTarget(node));
    // `nearest` on both axes moves as little as possible, and not at all when the control already
    // shows whole.
    expect(node.scrollIntoView).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
  });

  it('leaves a clicked control where it is, and does nothing without a control', () => {
    const node = control(false);
    revealFocused(asTarget(node));
    revealFocused(null);
    expect(node.scrollIntoView).not.toHaveBeenCalled();
  });

  // Both controls are scrolled, since not knowing counts as keyboard focus, but the second failure
  // finds the flag set and logs nothing.
  it('reveals in a browser that does not know the selector, saying so once', () => {
    const first = control('unknown selector');
    const second = control('unknown selector');
    revealFocused(asTarget(first));
    revealFocused(asTarget(second));
    expect(first.scrollIntoView).toHaveBeenCalledTimes(1);
    expect(second.scrollIntoView).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toContain(':focus-visible');
  });
});
