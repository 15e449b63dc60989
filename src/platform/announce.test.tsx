/*
 * Checks with a spy on `AccessibilityInfo` that a polite announcement reaches the platform
 * unchanged.
 */
import { AccessibilityInfo } from 'react-native';

import { announcePolite } from './announce';

describe('announcements on the phone', () => {
  it('hands the text to the screen reader, and nothing for an empty text', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    announcePolite('Hello, this is the agent.');
    announcePolite('');
    // Compares the whole call list, so a call made for the empty text would show up as a second
    // entry.
    expect(announce.mock.calls).toEqual([['Hello, this is the agent.']]);
    announce.mockRestore();
  });
});
