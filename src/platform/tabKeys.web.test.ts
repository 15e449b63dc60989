/**
 * @jest-environment jsdom
 */
import type { TabKeyEvent } from './tabKeys.types';
import { pressTabOnSpace, tabStripKeyProps } from './tabKeys.web';

function element(role: string | null, onClick: () => void): HTMLElement {
  const node = document.createElement('div');
  if (role) node.setAttribute('role', role);
  node.addEventListener('click', onClick);
  return node;
}

/**
 * `preventDefault` writes to the very object returned here, so a test can read `prevented` after
 * the handler has run.
 */
function key(target: unknown, name: string, repeat = false) {
  const event: TabKeyEvent & { prevented: boolean } = {
    key: name,
    repeat,
    target,
    prevented: false,
    preventDefault() {
      event.prevented = true;
    },
  };
  return event;
}

describe('Space on a tab strip in a browser', () => {
  it('clicks the focused tab once, also when the key is held, and keeps the page from scrolling', () => {
    const click = jest.fn();
    const tab = element('tab', click);
    const first = key(tab, ' ');
    pressTabOnSpace(first);
    // The handler cancels the key before it looks at `repeat`, so the held press is prevented too
    // but gives no second click: two presses, one click.
    const held = key(tab, ' ', true);
    pressTabOnSpace(held);
    expect(click).toHaveBeenCalledTimes(1);
    expect([first.prevented, held.prevented]).toEqual([true, true]);
  });

  // The first two rows stop at the handler's key check, the last two at its role check. Both
  // returns come before `preventDefault`, so the browser keeps its own handling.
  it.each([
    ['another key on a tab', 'tab', 'a'],
    ['Enter, which the tab takes itself', 'tab', 'Enter'],
    ['Space on something that is not a tab', 'button', ' '],
    ['Space on an element without a role', null, ' '],
  ])('leaves %s alone', (_what, role, name) => {
    const click = jest.fn();
    const event = key(element(role, click), name);
    pressTabOnSpace(event);
    expect(click).not.toHaveBeenCalled();
    expect(event.prevented).toBe(false);
  });

  it('is what the strip hands to the element as its key handler', () => {
    // Functions compare by identity here, so wrapping the handler would fail this.
    expect(tabStripKeyProps()).toEqual({ onKeyDown: pressTabOnSpace });
  });
});
