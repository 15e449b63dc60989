/**
 * @jest-environment jsdom
 */
import type { RadioKeyEvent } from './radioKeys.types';
import { radioKeyProps, radioKeyTarget } from './radioKeys.web';

function key(name: string, modifiers: Partial<RadioKeyEvent> = {}) {
  // preventDefault writes to this same object, so a test can read afterwards whether the key was
  // taken from the browser.
  const event: RadioKeyEvent & { prevented: boolean } = {
    key: name,
    currentTarget: null,
    ...modifiers,
    prevented: false,
    preventDefault() {
      event.prevented = true;
    },
  };
  return event;
}

describe('the keys of a radio group in a browser', () => {
  it.each([
    // [key, from index, the index chosen] in a group of 5
    ['ArrowRight', 0, 1],
    ['ArrowDown', 3, 4],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowUp', 0, 4],
    ['Home', 3, 0],
    ['End', 1, 4],
    [' ', 2, 2],
  ])('%p from %d chooses %d, round at the ends', (name, from, chosen) => {
    // Round the ends in a group of 5: right from 4 gives (4 + 1) % 5 = 0, and up from 0 gives (0 -
    // 1 + 5) % 5 = 4; without the added count the remainder would be -1.
    expect(radioKeyTarget(key(name), from, 5)).toBe(chosen);
  });

  it.each([
    ['Tab, which leaves the group', key('Tab')],
    ['Enter', key('Enter')],
    ["Alt+Left, the browser's Back", key('ArrowLeft', { altKey: true })],
    ['Ctrl+Home', key('Home', { ctrlKey: true })],
  ])('leaves %s to the browser', (_what, event) => {
    const choose = jest.fn();
    const { onKeyDown } = radioKeyProps({
      index: 1,
      count: 5,
      tabStop: true,
      choose,
    }) as unknown as {
      onKeyDown: (e: RadioKeyEvent) => void;
    };
    // With a null target the handler returns before it prevents the default, chooses or looks for
    // a group, so the event's null currentTarget does not matter.
    onKeyDown(event);
    expect(choose).not.toHaveBeenCalled();
    expect(event.prevented).toBe(false);
  });

  it('makes only the tab stop reachable with Tab', () => {
    const props = (tabStop: boolean) =>
      (radioKeyProps({ index: 0, count: 5, tabStop, choose: jest.fn() }) as { tabIndex?: number })
        .tabIndex;
    // -1 takes a radio out of the Tab order but still lets the handler focus it by script.
    expect([props(true), props(false)]).toEqual([0, -1]);
  });

  it('chooses through the props, moves the focus within its own group, and keeps the page from scrolling', () => {
    // Two groups of the same shape: a search of the whole page instead of the pressed radio's
    // group would focus g1r0. The tabindex makes the plain divs focusable.
    document.body.innerHTML = [1, 2]
      .map(
        (group) =>
          `<div role="radiogroup">${[0, 1, 2]
            .map((i) => `<div role="radio" tabindex="-1" id="g${group}r${i}"></div>`)
            .join('')}</div>`,
      )
      .join('');
    const choose = jest.fn();
    const { onKeyDown } = radioKeyProps({
      index: 2,
      count: 3,
      tabStop: false,
      choose,
    }) as unknown as {
      onKeyDown: (e: RadioKeyEvent) => void;
    };
    // Pressed on the last of 3, so the choice wraps: (2 + 1) % 3 = 0, and the focus must land on
    // g2r0.
    const event = key('ArrowRight', { currentTarget: document.getElementById('g2r2') });
    onKeyDown(event);
    expect(choose).toHaveBeenCalledWith(0);
    expect(event.prevented).toBe(true);
    expect(document.activeElement?.id).toBe('g2r0');
  });
});
