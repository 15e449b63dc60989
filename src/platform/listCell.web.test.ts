/**
 * @jest-environment jsdom
 */
import { act, createElement, type FunctionComponent } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { LayoutChangeEvent } from 'react-native';

import type { ListCellProps } from './listCell.types';
import { ListCell } from './listCell.web';

// Tells React that `act` is supported here; without it React warns about updates made in these
// tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
const onLayout = jest.fn<void, [LayoutChangeEvent]>();

// The row goes in as the element's child, as the list gives it.
const Cell = ListCell<string> as FunctionComponent<Omit<ListCellProps<string>, 'children'>>;

/**
 * Draws into the same root with the same component, so a second call updates the mounted cell and
 * keeps the index it remembers, instead of mounting a new one.
 */
function draw(index: number) {
  act(() => {
    root.render(
      createElement(
        Cell,
        { cellKey: 'k', index, item: 'line', style: undefined, onLayout },
        createElement('span', null, 'line'),
      ),
    );
  });
}

/** Where the browser has the cell now (jsdom lays nothing out). */
function placeCell(y: number) {
  const cell = host.firstElementChild as HTMLElement;
  const at = { offsetLeft: 0, offsetTop: y, offsetWidth: 320, offsetHeight: 32 };
  // Own properties on the element hide the getters it inherits; `configurable` lets a later call
  // define them again.
  for (const [name, value] of Object.entries(at))
    Object.defineProperty(cell, name, { value, configurable: true });
}

// Each test gets a new root, so the cell's remembered index starts from that test's first draw.
beforeEach(() => {
  onLayout.mockClear();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('a list cell on the web', () => {
  it('says where it is again when a line before it moves it to the next index', () => {
    draw(3);
    // Its first layout is react-native-web's own, as for any view.
    expect(onLayout).not.toHaveBeenCalled();
    // The place is set before the second draw, because the cell measures itself in that draw's
    // layout effect. Going from 3 to 4 is what makes it report y 136.
    placeCell(136);
    draw(4);
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(onLayout.mock.calls[0][0].nativeEvent.layout).toEqual({
      x: 0,
      y: 136,
      width: 320,
      height: 32,
    });
  });

  it('says nothing when it is drawn again at the same index (a keystroke in another line)', () => {
    draw(3);
    // The cell has moved here too, but with index 3 and `onLayout` unchanged its effect does not
    // run again: the index, not the place, sets off a report.
    placeCell(136);
    draw(3);
    draw(3);
    expect(onLayout).not.toHaveBeenCalled();
  });

  it('keeps the row it wraps', () => {
    draw(0);
    expect(host.textContent).toBe('line');
  });
});
