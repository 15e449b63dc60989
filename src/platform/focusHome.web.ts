// Browsers send the focus to the page body when the focused element is removed or made
// inert, and say nothing about it (no blur event on removal). The last element that had the
// focus is remembered; after each change of the page, if it has gone and the focus is on the
// body, the focus was lost rather than put down by the subscriber.

function gone(element: Element): boolean {
  return !element.isConnected || element.closest('[inert], [aria-hidden="true"]') !== null;
}

export function focusIsLost(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return active === null || active === document.body || gone(active);
}

export function watchLostFocus(onLost: () => void): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    return () => {};
  }
  let last: Element | null = null;
  const onFocusIn = (event: FocusEvent) => {
    last = event.target instanceof Element ? event.target : null;
  };
  // Focus put down on purpose (a click on the page, a blur) is the subscriber's own: a
  // later removal of that control is no loss.
  const onFocusOut = (event: FocusEvent) => {
    const left = event.target;
    queueMicrotask(() => {
      if (left === last && last !== null && !gone(last) && focusIsLost()) last = null;
    });
  };
  const observer = new MutationObserver(() => {
    if (last === null || !gone(last) || !focusIsLost()) return;
    last = null;
    onLost();
  });
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden'],
  });
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
  };
}

/** react-native-web passes `tabIndex` on to the element; React Native's text types do not know it. */
export function homeProps(): object {
  return { tabIndex: -1 };
}
