// Browsers have no announcement call: a text added to a live region is read out, when the
// reader is free (polite) or at once (assertive). One visually hidden region of each kind serves the page.
type Kind = 'polite' | 'assertive';

const regions: Record<Kind, HTMLElement | null> = {
  polite: null,
  assertive: null,
};

/**
 * How long a said text stays in its region. Readers take the text when it is added; left
 * there, an old notice would be found again by anyone reading the page with the virtual
 * cursor, long after it stopped being true ("Reconnecting…" with the connection back).
 */
export const ANNOUNCEMENT_KEPT_MS = 7000;

const clearing: Record<Kind, ReturnType<typeof setTimeout> | undefined> = {
  polite: undefined,
  assertive: undefined,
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

function announce(kind: Kind, text: string): void {
  if (text === '') return;
  const node = liveRegion(kind);
  if (!node) return;
  // A new child is an addition, which readers announce even when the text repeats the last one.
  const line = document.createElement('div');
  line.textContent = text;
  node.replaceChildren(line);
  // Emptied once said; a newer text restarts the wait, so it is never cut short. Removing
  // a child is not read out (the regions announce additions only).
  clearTimeout(clearing[kind]);
  clearing[kind] = setTimeout(() => {
    clearing[kind] = undefined;
    if (line.parentNode === node) node.replaceChildren();
  }, ANNOUNCEMENT_KEPT_MS);
}

/** Reads `text` out through the page's polite live region. */
export function announcePolite(text: string): void {
  announce('polite', text);
}

/** Reads `text` out at once, through the page's assertive live region. */
export function announceAssertive(text: string): void {
  announce('assertive', text);
}
