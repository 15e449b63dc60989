/**
 * @jest-environment jsdom
 */
import { scrollInvertedByKey } from './invertedScrollKeys.web';

/** A flipped scroller 500 high over 5000 of content, at `scrollTop` (0 = newest at the bottom). */
function scroller(scrollTop: number): HTMLElement {
  const node = document.createElement('div');
  Object.defineProperty(node, 'clientHeight', { value: 500 });
  Object.defineProperty(node, 'scrollHeight', { value: 5000 });
  node.scrollTop = scrollTop;
  return node;
}

describe('scrolling keys on an inverted list', () => {
  // Towards the older lines (up on the screen) is a larger scrollTop in the flipped scroller.
  it.each([
    ['PageUp', false, 2000, 2450],
    ['PageDown', false, 2000, 1550],
    ['ArrowUp', false, 2000, 2040],
    ['ArrowDown', false, 2000, 1960],
    ['Home', false, 2000, 4500],
    ['End', false, 2000, 0],
    [' ', false, 2000, 1550],
    [' ', true, 2000, 2450],
    ['PageDown', false, 100, 0],
    ['PageUp', false, 4400, 4500],
  ])('%j (shift %s) from %d goes to %d', (key, shift, from, to) => {
    const node = scroller(from);
    expect(scrollInvertedByKey(node, key, shift)).toBe(true);
    expect(node.scrollTop).toBe(to);
  });

  it.each(['a', 'Enter', 'Tab', 'toString'])('leaves %j alone', (key) => {
    const node = scroller(2000);
    expect(scrollInvertedByKey(node, key, false)).toBe(false);
    expect(node.scrollTop).toBe(2000);
  });
});
