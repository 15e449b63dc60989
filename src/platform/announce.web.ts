// Browsers have no announcement call: a text added to a polite live region is read out
// when the reader is free. One visually hidden region serves the whole page.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (region && region.isConnected) return region;
  const node = document.createElement('div');
  node.setAttribute('aria-live', 'polite');
  node.setAttribute('aria-atomic', 'false');
  node.setAttribute('data-announcer', 'polite');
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
  region = node;
  return node;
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
