/*
 * Fills one fixture account past the store's limits and checks that the oldest push tokens and
 * conversations drop out.
 */
import { join } from 'node:path';

import { MAX_HISTORY, MAX_PUSH_TOKENS, Store } from './store';

describe('what one account can make the store hold', () => {
  it('keeps the newest push tokens and the newest conversations only', async () => {
    const store = await Store.load(join(__dirname, 'data', 'two-subscribers.json'));
    const [account] = store.all();
    for (let i = 0; i < 150; i++) store.recordPushToken(account, `token ${i}`, 'android');
    // The list now holds tokens 140 to 149. Recording 145 again moves it to the end with its new
    // `os` instead of adding an eleventh, so the length stays at 10.
    store.recordPushToken(account, 'token 145', 'ios');
    expect(account.push_tokens).toHaveLength(MAX_PUSH_TOKENS);
    expect(account.push_tokens.at(-1)).toEqual({ token: 'token 145', os: 'ios' });
    expect(account.push_tokens.map((t) => t.token)).not.toContain('token 139');
    for (let i = 0; i < MAX_HISTORY + 5; i++) {
      store.addHistory(account, {
        conversation_id: 10_000 + i,
        user_id: account.user_id,
        emergency: false,
        read: false,
        log: [],
      });
    }
    expect(account.message_history).toHaveLength(MAX_HISTORY);
    expect(account.message_history[0].conversation_id).toBe(10_000 + MAX_HISTORY + 4);
  });
});
