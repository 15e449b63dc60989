// Hands a text to the phone's share sheet (mail, messages, notes, files...).
import { Share } from 'react-native';

import type { ShareOutcome, ShareRequest } from './share.types';

export type { ShareOutcome, ShareRequest } from './share.types';

export async function shareText({ title, text }: ShareRequest): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { message: text, title },
      { subject: title, dialogTitle: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    // The text is the subscriber's conversation: only the failure goes to the log.
    console.log(`Share sheet failed: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
}
