// A browser scrolls a focused control into view only when none of it shows: one cut at the
// edge of a scrolling row stays cut. This finishes the job for focus from the keyboard; a
// control clicked or tapped is left where it is, so that it does not move under the pointer.
import type { FocusTarget } from './focus.types';

type Revealable = {
  matches?: (selector: string) => boolean;
  scrollIntoView?: (options: ScrollIntoViewOptions) => void;
};

let toldUnknownSelector = false;

function fromKeyboard(node: Revealable): boolean {
  try {
    return node.matches?.(':focus-visible') ?? false;
  } catch (error) {
    // A browser that does not know the selector: revealing a clicked control is the lesser harm.
    if (!toldUnknownSelector) console.log(`":focus-visible" not understood: ${String(error)}`);
    toldUnknownSelector = true;
    return true;
  }
}

export function revealFocused(target: FocusTarget): void {
  const node = target as unknown as Revealable | null;
  if (!node || !fromKeyboard(node)) return;
  node.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}
