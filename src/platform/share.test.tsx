/*
 * Checks how the outcome of React Native's share sheet is turned into this app's own words. The
 * sheet is replaced by a spy that either resolves with an action or rejects, so no real sheet
 * opens.
 */
import { Share } from 'react-native';

import { shareText } from './share';

const REQUEST = { title: 'Conversation transcript', text: '2025-03-05 - messages: 2\nMe: hi' };

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('phone share sheet', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('reports the sheet closing with %p as %p', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(shareText(REQUEST)).resolves.toBe(outcome);
    // The title is passed three times, since the content and the two options each have their own
    // field for it.
    expect(share).toHaveBeenCalledWith(
      { message: REQUEST.text, title: REQUEST.title },
      { subject: REQUEST.title, dialogTitle: REQUEST.title },
    );
  });

  // A rejection becomes a normal result, so callers need no catch of their own.
  it('reports a sheet that cannot open as failed, without the text in the log', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity to share with'));
    await expect(shareText(REQUEST)).resolves.toBe('failed');
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).not.toContain('Me: hi');
  });
});
