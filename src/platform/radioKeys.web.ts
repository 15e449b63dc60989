// Browsers: a group of radio buttons is one Tab stop, and the arrow keys move the choice
// within it (right and down to the next, left and up to the previous, round at the ends;
// Home and End to the first and last); Space checks the focused one, and the focus goes with
// the choice. react-native-web's pressables take none of these keys themselves.
import type { ViewProps } from 'react-native';

import type { RadioKeyEvent, RadioPlace } from './radioKeys.types';

/** The index a key chooses from the radio at `index` of `count`, or null for a key of no use here. */
export function radioKeyTarget(event: RadioKeyEvent, index: number, count: number): number | null {
  // Alt+Left is the browser's Back; shortcuts with modifiers are not the group's.
  if (event.altKey || event.ctrlKey || event.metaKey || count < 1) return null;
  switch (event.key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
    case 'Spacebar':
      return index;
    default:
      return null;
  }
}

export function radioKeyProps({ index, count, tabStop, choose }: RadioPlace): ViewProps {
  const onKeyDown = (event: RadioKeyEvent) => {
    const target = radioKeyTarget(event, index, count);
    if (target === null) return;
    // Arrows and Space would scroll the page.
    event.preventDefault();
    choose(target);
    const group =
      event.currentTarget instanceof HTMLElement
        ? event.currentTarget.closest('[role="radiogroup"]')
        : null;
    const radio = group?.querySelectorAll<HTMLElement>('[role="radio"]')[target];
    radio?.focus();
  };
  // react-native-web hands onKeyDown to the element; React Native's types do not know it.
  return { tabIndex: tabStop ? 0 : -1, onKeyDown } as unknown as ViewProps;
}
