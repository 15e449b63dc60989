// Browsers: a button takes Enter and Space, but react-native-web's pressables with the tab
// role, and links (the profile page's tabs), take Enter only. Space on a tab of the strip
// is turned into a click on that tab, and does not scroll the page.
import type { ViewProps } from 'react-native';

import type { TabKeyEvent } from './tabKeys.types';

function isElement(target: unknown): target is HTMLElement {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;
}

export function pressTabOnSpace(event: TabKeyEvent): void {
  if (event.key !== ' ' && event.key !== 'Spacebar') return;
  if (!isElement(event.target) || event.target.getAttribute('role') !== 'tab') return;
  event.preventDefault();
  // A held key selects once.
  if (!event.repeat) event.target.click();
}

export function tabStripKeyProps(): ViewProps {
  // react-native-web hands onKeyDown to the element; React Native's types do not know it.
  const props: { onKeyDown: (event: TabKeyEvent) => void } = { onKeyDown: pressTabOnSpace };
  return props as unknown as ViewProps;
}
