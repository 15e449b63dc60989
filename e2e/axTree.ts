// Chromium's accessibility tree of the page, as a screen reader gets it: what is hidden
// (inert scenes, aria-hidden, display: none) is left out. For checks of the outline of a
// screen (headings, landmarks) and of what a control says of itself (its description, its
// pressed state), which the DOM alone does not settle.
import type { Page } from 'playwright-core';

export interface AxNode {
  readonly role: string;
  readonly name: string;
  /** What aria-describedby gives (or a title); empty when nothing. */
  readonly description: string;
  /** A heading's level; 0 for anything else. */
  readonly level: number;
  /** The roles of the landmarks it lies in, outermost first ("main", "navigation", ...). */
  readonly within: readonly string[];
  /** Its other properties, by name ("pressed", "invalid", "focusable", ...). */
  readonly properties: Readonly<Record<string, unknown>>;
}

type CdpNode = {
  nodeId: string;
  ignored?: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  description?: { value?: unknown };
  properties?: { name: string; value?: { value?: unknown } }[];
  childIds?: string[];
};

const LANDMARKS: ReadonlySet<string> = new Set([
  'main',
  'navigation',
  'banner',
  'contentinfo',
  'complementary',
  'region',
  'form',
  'search',
]);

/** Every element of the tree that is not ignored, depth first (reading order). */
export async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: CdpNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const out: AxNode[] = [];
    const walk = (id: string, within: readonly string[]) => {
      const node = byId.get(id);
      if (!node) return;
      const role = String(node.role?.value ?? '');
      let inside = within;
      if (!node.ignored) {
        const properties = Object.fromEntries(
          (node.properties ?? []).map((p) => [p.name, p.value?.value]),
        );
        out.push({
          role,
          name: String(node.name?.value ?? ''),
          description: String(node.description?.value ?? ''),
          level: role === 'heading' ? Number(properties.level ?? 0) : 0,
          within,
          properties,
        });
        if (LANDMARKS.has(role)) inside = [...within, role];
      }
      for (const child of node.childIds ?? []) walk(child, inside);
    };
    if (nodes[0]) walk(nodes[0].nodeId, []);
    return out;
  } finally {
    await cdp.detach();
  }
}

/** The headings of the page in reading order. */
export async function headings(page: Page): Promise<AxNode[]> {
  return (await axTree(page)).filter((node) => node.role === 'heading');
}

/** The landmarks of the page, as role and name, in reading order. */
export async function landmarks(page: Page): Promise<{ role: string; name: string }[]> {
  return (await axTree(page))
    .filter((node) => LANDMARKS.has(node.role))
    .map(({ role, name }) => ({ role, name }));
}
