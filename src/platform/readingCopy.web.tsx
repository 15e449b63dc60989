// Web: the list draws only the rows near what is shown, and a screen reader or a braille
// display cannot scroll it to the rest: a line outside the window has no element at all. The
// copy holds the text of every line, oldest first, one paragraph each, unseen but in the
// page's reading order.
//
// Its paragraphs are kept by hand rather than drawn by React: a drawn element per line would
// cost the page more memory per line than the line itself, and on each of the agent's
// keystrokes only the open line changes. Each update compares the lines with the last ones,
// place by place from the oldest, and rewrites only the paragraphs whose line changed.
//
// The paragraphs stand in blocks of a fixed number of lines, each block a box of one point
// whose layout is its own (contain: strict): a line rewritten lays out its block again and
// nothing else, where a long copy laid out whole on each of the agent's keystrokes took most
// of a frame. The blocks are not skipped from rendering (content-visibility), which would
// take their text out of the browser's accessibility tree as well.
import { useEffect, useRef, type CSSProperties } from 'react';

import type { ReadingCopyProps } from './readingCopy.types';

/** Lines per block. */
const BLOCK_LINES = 64;

// Out of sight but not display:none, which would hide it from readers too.
const HIDDEN: CSSProperties = {
  position: 'absolute',
  left: -10000,
  top: 0,
  width: 1,
  height: 1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
  contain: 'strict',
};

/** The lines the copy holds, and how it read them. */
export interface CopiedLines<Item> {
  items: readonly Item[];
  textOf: (item: Item) => string | null;
}

/** The line `fromOldest` places after the oldest of a newest-first list. */
const lineAt = <Item,>(items: readonly Item[], fromOldest: number): Item =>
  items[items.length - 1 - fromOldest];

/** A line that shows nothing keeps its place, out of the reading. */
function fill(paragraph: HTMLElement, text: string | null): void {
  paragraph.hidden = text === null;
  paragraph.textContent = text ?? '';
}

function newBlock(): HTMLElement {
  const block = document.createElement('div');
  // A layout of its own, and the size of a point whatever it holds.
  block.style.cssText = 'contain:strict;width:1px;height:1px;overflow:hidden';
  return block;
}

/** How many paragraphs the blocks of `box` hold. */
function paragraphCount(box: HTMLElement): number {
  const last = box.lastElementChild;
  return last ? (box.childElementCount - 1) * BLOCK_LINES + last.childElementCount : 0;
}

const paragraphAt = (box: HTMLElement, at: number): HTMLElement =>
  box.children[Math.floor(at / BLOCK_LINES)].children[at % BLOCK_LINES] as HTMLElement;

/**
 * Brings the paragraphs of `box` (one per line of `last`, oldest first) to the lines of
 * `next`; with no `last` (or another way of reading) every line is read again.
 */
export function updateCopy<Item>(
  box: HTMLElement,
  last: CopiedLines<Item> | null,
  next: CopiedLines<Item>,
): void {
  const { items, textOf } = next;
  const same = last !== null && last.textOf === textOf ? last.items : null;
  // Fewer lines: a reset or another call.
  let count = paragraphCount(box);
  while (count > items.length) {
    const block = box.lastElementChild as HTMLElement;
    block.lastElementChild?.remove();
    if (block.childElementCount === 0) block.remove();
    count -= 1;
  }
  for (let at = 0; at < count; at += 1) {
    const item = lineAt(items, at);
    if (same !== null && at < same.length && item === lineAt(same, at)) continue;
    fill(paragraphAt(box, at), textOf(item));
  }
  let block = box.lastElementChild as HTMLElement | null;
  for (let at = count; at < items.length; at += 1) {
    if (block === null || at % BLOCK_LINES === 0) {
      block = newBlock();
      box.append(block);
    }
    const paragraph = document.createElement('p');
    fill(paragraph, textOf(lineAt(items, at)));
    block.append(paragraph);
  }
}

export function ReadingCopy<Item>({ items, textOf, label, testID }: ReadingCopyProps<Item>) {
  const box = useRef<HTMLDivElement>(null);
  const copied = useRef<CopiedLines<Item> | null>(null);
  // After the paint: the drawn lines come first.
  useEffect(() => {
    if (!box.current) return;
    updateCopy(box.current, copied.current, { items, textOf });
    copied.current = { items, textOf };
  }, [items, textOf]);
  return (
    // A log, but not a live one: each of the agent's finished lines is announced once, on its
    // own, and the open line here changes with every keystroke.
    <div
      ref={box}
      role="log"
      aria-live="off"
      aria-label={label}
      data-testid={testID}
      style={HIDDEN}
    />
  );
}
