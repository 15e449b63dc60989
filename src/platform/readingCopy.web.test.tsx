/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { ReadingCopy } from './readingCopy.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Line {
  id: string;
  text: string;
}

let root: Root;
let host: HTMLElement;
// Counts the lines read: each call is one paragraph written again.
const textOf = jest.fn((line: Line) => (line.text === '' ? null : `Agent: ${line.text}`));

/** `count` finished lines, newest first as a live conversation holds them. */
const conversation = (count: number): Line[] =>
  Array.from({ length: count }, (_l, i) => ({
    id: `l${count - 1 - i}`,
    text: `line ${count - 1 - i}`,
  }));

function draw(
  items: readonly Line[],
  read: (line: Line) => string | null = textOf,
  label = 'Whole conversation',
) {
  act(() => {
    root.render(<ReadingCopy items={items} textOf={read} label={label} testID="copy" />);
  });
}

const copy = () => host.querySelector('[data-testid="copy"]') as HTMLElement;
const paragraphs = () => Array.from(copy().querySelectorAll('p'));
/** What a reader gets: the paragraphs that are not hidden. */
const texts = () =>
  paragraphs()
    .filter((p) => !p.hidden)
    .map((p) => p.textContent);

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
    // Newest first: the agent typing, three lines, and the empty line a reset leaves.
    draw([{ id: 'open', text: 'Typ' }, ...conversation(3), { id: 'r', text: '' }]);
    expect(texts()).toEqual(['Agent: line 0', 'Agent: line 1', 'Agent: line 2', 'Agent: Typ']);
    expect(copy().getAttribute('role')).toBe('log');
    expect(copy().getAttribute('aria-label')).toBe('Whole conversation');
    // Each finished line is announced on its own: the copy of the open line must not be.
    expect(copy().getAttribute('aria-live')).toBe('off');
    expect(copy().style).toMatchObject({ position: 'absolute', width: '1px', overflow: 'hidden' });
    expect(copy().style.display).not.toBe('none');
  });

  it('reads again only the open line as the agent types, and changes only its node', () => {
    const LONG = 2000;
    let lines: Line[] = [{ id: 'x1', text: 'H' }, ...conversation(LONG)];
    draw(lines);
    const before = paragraphs();
    expect(before).toHaveLength(LONG + 1);
    for (const typed of ['He', 'Hel', 'Hell']) {
      textOf.mockClear();
      // The store gives the open line a fresh record on each keystroke.
      lines = [{ id: `x${typed.length}`, text: typed }, ...lines.slice(1)];
      draw(lines);
      expect(textOf.mock.calls).toEqual([[lines[0]]]);
    }
    const after = paragraphs();
    expect(after).toHaveLength(LONG + 1);
    expect(after.every((p, i) => p === before[i])).toBe(true);
    expect(after.at(-1)?.textContent).toBe('Agent: Hell');

    // The line closes with its text (a fresh record) and a new one comes.
    textOf.mockClear();
    lines = [{ id: 'new', text: 'Next' }, { id: 'x4', text: 'Hell' }, ...lines.slice(1)];
    draw(lines);
    expect(textOf.mock.calls).toEqual([[lines[1]], [lines[0]]]);
    expect(paragraphs().slice(0, LONG + 1)).toEqual(before);
    expect(texts().slice(-3)).toEqual([`Agent: line ${LONG - 1}`, 'Agent: Hell', 'Agent: Next']);

    // A reset leaves one empty line of the long call; a new call grows past where the last
    // one stood, every line in its order and none left over.
    draw([{ id: '0', text: '' }]);
    expect(paragraphs()).toHaveLength(1);
    expect(texts()).toEqual([]);
    const next = [...conversation(LONG + 70), { id: '0', text: '' }];
    draw(next.slice(-130));
    draw(next);
    expect(texts()).toEqual(Array.from({ length: LONG + 70 }, (_, i) => `Agent: line ${i}`));
  });

  it('follows a changed line further back, a reset, a new call and another way of reading', () => {
    let lines = conversation(5);
    draw(lines);
    // A delivery mark set on the oldest line: a fresh record where it stands.
    lines = lines.map((line, i) => (i === 4 ? { ...line, text: 'line 0, not delivered' } : line));
    textOf.mockClear();
    draw(lines);
    expect(textOf).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual([
      'Agent: line 0, not delivered',
      'Agent: line 1',
      'Agent: line 2',
      'Agent: line 3',
      'Agent: line 4',
    ]);

    // A reset leaves its one empty line, which reads as nothing; then a new call.
    draw([{ id: '0', text: '' }]);
    expect(texts()).toEqual([]);
    draw([
      { id: 'b', text: 'second call' },
      { id: '0', text: '' },
    ]);
    expect(texts()).toEqual(['Agent: second call']);

    // The interface language changed: every line is read again.
    const french = (line: Line) => (line.text === '' ? null : `La téléphoniste : ${line.text}`);
    draw(
      [
        { id: 'b', text: 'second call' },
        { id: '0', text: '' },
      ],
      french,
      'Toute la conversation',
    );
    expect(texts()).toEqual(['La téléphoniste : second call']);
    expect(copy().getAttribute('aria-label')).toBe('Toute la conversation');
  });
});
