// Web: the list draws only the rows near what is shown, and a screen reader or a braille
// display cannot scroll it to the rest: a line outside the window has no element at all. The
// copy holds the text of every line, oldest first, one paragraph each, unseen but in the
// page's reading order.
//
// It is drawn in blocks of lines counted from the oldest: a live conversation grows at its
// newest end and rewrites only its open line, so on each of the agent's keystrokes only the
// newest block draws again, and only the open line's node changes.
import { memo, type CSSProperties, type ReactElement } from 'react';

import type { ReadingCopyProps } from './readingCopy.types';

/** Lines per block. */
export const COPY_BLOCK_LINES = 64;

// Off screen but not display:none, which would hide it from readers too. Its layout is its
// own (contain), so a line rewritten inside lays out nothing else.
const HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
  contain: 'strict',
};

interface BlockProps<Item> extends Pick<ReadingCopyProps<Item>, 'items' | 'textOf' | 'keyOf'> {
  /** Its lines, counted from the oldest: from `from` up to `to`, not included. */
  from: number;
  to: number;
}

/** The line `fromOldest` places after the oldest of a newest-first list. */
const lineAt = <Item,>(items: readonly Item[], fromOldest: number): Item =>
  items[items.length - 1 - fromOldest];

function sameBlock<Item>(a: BlockProps<Item>, b: BlockProps<Item>): boolean {
  if (a.from !== b.from || a.to !== b.to || a.textOf !== b.textOf || a.keyOf !== b.keyOf) {
    return false;
  }
  for (let at = a.from; at < a.to; at += 1) {
    if (lineAt(a.items, at) !== lineAt(b.items, at)) return false;
  }
  return true;
}

function BlockBody<Item>({ items, from, to, textOf, keyOf }: BlockProps<Item>) {
  const lines: ReactElement[] = [];
  for (let at = from; at < to; at += 1) {
    const item = lineAt(items, at);
    const text = textOf(item);
    if (text !== null) lines.push(<p key={keyOf(item)}>{text}</p>);
  }
  return <>{lines}</>;
}

const Block = memo(BlockBody, sameBlock) as typeof BlockBody;

export function ReadingCopy<Item>({ items, textOf, keyOf, label, testID }: ReadingCopyProps<Item>) {
  const blocks: ReactElement[] = [];
  for (let from = 0; from < items.length; from += COPY_BLOCK_LINES) {
    const to = Math.min(items.length, from + COPY_BLOCK_LINES);
    blocks.push(
      <Block key={from} items={items} from={from} to={to} textOf={textOf} keyOf={keyOf} />,
    );
  }
  return (
    // A log, but not a live one: each of the agent's finished lines is announced once, on its
    // own, and the open line here changes with every keystroke.
    <div role="log" aria-live="off" aria-label={label} data-testid={testID} style={HIDDEN}>
      {blocks}
    </div>
  );
}
