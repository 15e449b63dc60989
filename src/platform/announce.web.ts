// Browsers have no announcement call: a text added to a live region is read out, when the
// reader is free (polite) or at once (assertive). One visually hidden region of each kind serves the page.
const regions: Record<'polite' | 'assertive', HTMLElement | null> = {
  polite: null,
  assertive: null,
};

function liveRegion(kind: 'polite' | 'assertive' = 'polite'): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const region = regions[kind];
  if (region && region.isConnected) return region;
  const node = document.createElement('div');
  node.setAttribute('aria-live', kind);
  node.setAttribute('aria-atomic', 'false');
  node.setAttribute('data-announcer', kind);
  // Off screen but not display:none, which would hide it from readers too.
  Object.assign(node.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(node);
  regions[kind] = node;
  return node;
}

/**
 * Puts both regions on the page, empty. A region made and filled in one go is not read (the
 * reader starts watching it only once it is there), which would lose the first announcement.
 */
export function prepareAnnouncements(): void {
  liveRegion('polite');
  liveRegion('assertive');
}

/** Reads `text` out through the page's polite live region. */
export function announcePolite(text: string): void {
  if (text === '') return;
  const node = liveRegion();
  if (!node) return;
  // A new child is an addition, which readers announce even when the text repeats the last one.
  const line = document.createElement('div');
  line.textContent = text;
  node.replaceChildren(line);
}

/** Reads `text` out at once, through the page's assertive live region. */
export function announceAssertive(text: string): void {
  if (text === '') return;
  const node = liveRegion('assertive');
  if (!node) return;
  const line = document.createElement('div');
  line.textContent = text;
  node.replaceChildren(line);
}
