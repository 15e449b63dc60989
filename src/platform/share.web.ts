// On the web: the browser's share sheet (Web Share API) where it has one, else a copy to
// the clipboard, which the caller announces.
import type { ShareOutcome, ShareRequest } from './share.types';

export type { ShareOutcome, ShareRequest } from './share.types';

type Browser = {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export async function shareText({ title, text }: ShareRequest): Promise<ShareOutcome> {
  const browser = (globalThis as { navigator?: Browser }).navigator;
  if (typeof browser?.share === 'function') {
    try {
      await browser.share({ title, text });
      return 'shared';
    } catch (error) {
      // The subscriber closed the sheet: nothing more to do.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // Refused (no permission, or a text the sheet will not take): the clipboard still works.
      console.log(`Web share refused, copying instead: ${reasonOf(error)}`);
    }
  }
  const clipboard = browser?.clipboard;
  if (typeof clipboard?.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      console.log(`Clipboard copy failed: ${reasonOf(error)}`);
    }
  }
  return 'failed';
}
