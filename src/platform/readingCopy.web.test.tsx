/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { COPY_BLOCK_LINES, ReadingCopy } from './readingCopy.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Line {
  id: string;
  text: string;
  open?: boolean;
}

let root: Root;
let host: HTMLElement;
// Counts the lines read: each call is one line drawn again.
const textOf = jest.fn((line: Line) => (line.text === '' ? null : `Agent: ${line.text}`));
const keyOf = (line: Line) => (line.open ? 'open-line' : line.id);

/** `count` finished lines, newest first as a live conversation holds them. */
const conversation = (count: number): Line[] =>
  Array.from({ length: count }, (_l, i) => ({
    id: `l${count - 1 - i}`,
    text: `line ${count - 1 - i}`,
  }));

function draw(items: readonly Line[], label = 'Whole conversation') {
  act(() => {
    root.render(
      <ReadingCopy items={items} textOf={textOf} keyOf={keyOf} label={label} testID="copy" />,
    );
  });
}

const copy = () => host.querySelector('[data-testid="copy"]') as HTMLElement;
const paragraphs = () => Array.from(copy().querySelectorAll('p'));
const texts = () => paragraphs().map((p) => p.textContent);

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  textOf.mockClear();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('the conversation copy in a browser', () => {
  it('holds every line oldest first, one paragraph each, in an unseen log that announces nothing', () => {
    const lines = [
      { id: 'open', text: 'Typ', open: true },
      ...conversation(3),
      { id: 'r', text: '' },
    ];
    draw(lines);
    // The line a reset leaves shows nothing and is left out.
    expect(texts()).toEqual(['Agent: line 0', 'Agent: line 1', 'Agent: line 2', 'Agent: Typ']);
    expect(copy().getAttribute('role')).toBe('log');
    expect(copy().getAttribute('aria-label')).toBe('Whole conversation');
    // Each finished line is announced on its own: the copy of the open line must not be.
    expect(copy().getAttribute('aria-live')).toBe('off');
    expect(copy().style).toMatchObject({ position: 'absolute', width: '1px', overflow: 'hidden' });
    expect(copy().style.display).not.toBe('none');
  });

  it('reads again only the newest block as the agent types, and changes only the open line’s node', () => {
    let lines: Line[] = [
      { id: 'x0', text: 'H', open: true },
      ...conversation(5 * COPY_BLOCK_LINES),
    ];
    draw(lines);
    const before = paragraphs();
    expect(before).toHaveLength(5 * COPY_BLOCK_LINES + 1);
    for (const typed of ['He', 'Hel', 'Hell']) {
      textOf.mockClear();
      // The store gives the open line a fresh record (and id) on each keystroke.
      lines = [{ id: `x${typed.length}`, text: typed, open: true }, ...lines.slice(1)];
      draw(lines);
      expect(textOf.mock.calls.length).toBeLessThanOrEqual(COPY_BLOCK_LINES);
      expect(textOf).toHaveBeenCalledWith(lines[0]);
    }
    const after = paragraphs();
    expect(after.every((p, i) => p === before[i])).toBe(true);
    expect(after.at(-1)?.textContent).toBe('Agent: Hell');

    // The line closes and a new one comes: the nodes already there stay.
    textOf.mockClear();
    lines = [{ id: 'new', text: 'Next' }, { id: 'x4', text: 'Hell' }, ...lines.slice(1)];
    draw(lines);
    expect(textOf.mock.calls.length).toBeLessThanOrEqual(COPY_BLOCK_LINES);
    expect(paragraphs().slice(0, 5 * COPY_BLOCK_LINES - 1)).toEqual(before.slice(0, -2));
    expect(texts().slice(-3)).toEqual([
      `Agent: line ${5 * COPY_BLOCK_LINES - 1}`,
      'Agent: Hell',
      'Agent: Next',
    ]);
  });

  it('reads every line again for a changed line further back, another list or another text', () => {
    let lines = conversation(3 * COPY_BLOCK_LINES);
    draw(lines);
    // A delivery mark set on an old line: a fresh record where it stands.
    const oldest = lines.length - 1;
    lines = lines.map((line, i) =>
      i === oldest ? { ...line, text: 'line 0, not delivered' } : line,
    );
    draw(lines);
    expect(texts()[0]).toBe('Agent: line 0, not delivered');

    // A reset, then a new call.
    draw([]);
    expect(texts()).toEqual([]);
    draw(conversation(2));
    expect(texts()).toEqual(['Agent: line 0', 'Agent: line 1']);

    // The interface language changed: a new way of reading reads every line again.
    const french = (line: Line) => `La téléphoniste : ${line.text}`;
    act(() => {
      root.render(
        <ReadingCopy
          items={conversation(2)}
          textOf={french}
          keyOf={keyOf}
          label="Toute la conversation"
          testID="copy"
        />,
      );
    });
    expect(texts()).toEqual(['La téléphoniste : line 0', 'La téléphoniste : line 1']);
    expect(copy().getAttribute('aria-label')).toBe('Toute la conversation');
  });
});
