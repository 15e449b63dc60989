/*
 * Checks the bounds on what one account accumulates in the store: push tokens, number of
 * conversations and their total size. Each test loads its own Store from the fixture and works on
 * the first account. That account is the stored object itself, so what the store's methods change
 * can be read straight from it.
 */
import { join } from 'node:path';

import { historySize } from './answerBudget';
import type { HistoryRecord } from './records';
import { MAX_HISTORY, MAX_HISTORY_SIZE, MAX_PUSH_TOKENS, Store } from './store';

describe('what one account can make the store hold', () => {
  it('keeps the newest push tokens and the newest conversations only', async () => {
    const store = await Store.load(join(__dirname, 'data', 'two-subscribers.json'));
    const [account] = store.all();
    for (let i = 0; i < 150; i++) store.recordPushToken(account, `token ${i}`, 'android');
    // Tokens 140 to 149 are left at this point. Recording 145 again removes its old entry and
    // appends the new one, so the count stays at ten.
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

describe('the stored history', () => {
  /** A finished call at its bounds: 2,000 lines, 1,000,000 characters. */
  const longCall = (conversation_id: number): HistoryRecord => ({
    conversation_id,
    user_id: 1,
    emergency: false,
    read: false,
    log: Array.from({ length: 2000 }, (_, i) => ({
      message_index: i,
      from: 'agent',
      msg: 'y'.repeat(500),
      src: 'agent',
      time: 0,
      type: 'msg',
    })),
  });

  it('keeps the newest long calls within its size, not a thousand of them', async () => {
    const store = await Store.load(join(__dirname, 'data', 'two-subscribers.json'));
    const [account] = store.all();
    for (let i = 0; i < 10; i++) store.addHistory(account, longCall(20_000 + i));
    const kept = account.message_history;
    // Text alone is 2,000 × 500 = 1,000,000 characters a call, and four of those would just fit
    // 4,000,000; only three stay because historySize measures more than the text.
    expect(kept.map((h) => h.conversation_id)).toEqual([20_009, 20_008, 20_007]);
    expect(kept.reduce((size, h) => size + historySize(h), 0)).toBeLessThanOrEqual(
      MAX_HISTORY_SIZE,
    );
  });
});
