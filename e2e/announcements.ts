// What the app's announcer says, recorded in the page: the texts put into its live regions,
// in order, from before the app's first script runs.
import type { Page } from 'playwright-core';

export type AnnouncementKind = 'polite' | 'assertive';
export type Said = { kind: AnnouncementKind; text: string };

/** Starts recording; call before the page loads the app. */
export async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: { kind: string; text: string }[] = [];
    Object.assign(window, { __said: said });
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        // The announcer's regions only (the toast host has a live region of its own).
        const region =
          typeof target.closest === 'function' ? target.closest('[data-announcer]') : null;
        if (!region) continue;
        for (const node of Array.from(record.addedNodes)) {
          const text = node.textContent ?? '';
          if (text !== '') said.push({ kind: region.getAttribute('data-announcer') ?? '', text });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** What the announcer put into its regions since the page loaded, in order. */
export async function announcements(page: Page): Promise<Said[]> {
  return page.evaluate(() => (window as unknown as { __said: Said[] }).__said);
}

/** How many times `text` was said in the region of `kind`. */
export async function saidTimes(page: Page, kind: AnnouncementKind, text: string): Promise<number> {
  return (await announcements(page)).filter((s) => s.kind === kind && s.text === text).length;
}
