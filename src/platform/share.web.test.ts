/*
 * Checks the order in which the web version tries its ways of sharing: the browser's sheet first,
 * then the clipboard, then failure. Each test swaps the global navigator for a stub holding just
 * the abilities it needs. The outcome and the calls on the stub together show which way was taken.
 */
import { shareText } from './share.web';

type Stub = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };
const host = globalThis as unknown as { navigator?: Stub };
/**
 * Remembered apart from the value, so that a runtime without a navigator gets the property deleted
 * afterwards instead of one set to undefined.
 */
const hadNavigator = Object.hasOwn(globalThis, 'navigator');
const originalNavigator = host.navigator;

function browserWith(stub: Stub): Stub {
  Object.defineProperty(globalThis, 'navigator', { value: stub, configurable: true });
  return stub;
}

/**
 * The share code tells a closed sheet from a refusal by `error.name`, so the name is set on a real
 * Error.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });
const REQUEST = { title: 'Conversation transcript', text: '2025-03-05 - messages: 2\nMe: hi' };

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  if (hadNavigator) browserWith(originalNavigator as Stub);
  else delete host.navigator;
});

describe('web share', () => {
  it("hands title and text to the browser's share sheet", async () => {
    const browser = browserWith({
      share: jest.fn(async () => undefined),
      clipboard: { writeText: jest.fn(async () => undefined) },
    });
    await expect(shareText(REQUEST)).resolves.toBe('shared');
    expect(browser.share).toHaveBeenCalledWith(REQUEST);
    expect(browser.clipboard?.writeText).not.toHaveBeenCalled();
  });

  // An AbortError is the subscriber's choice and ends the call there; copying anyway would
  // overwrite their clipboard unasked.
  it('copies nothing when the subscriber closes the sheet', async () => {
    const browser = browserWith({
      share: jest.fn(async () => Promise.reject(domError('AbortError'))),
      clipboard: { writeText: jest.fn(async () => undefined) },
    });
    await expect(shareText(REQUEST)).resolves.toBe('dismissed');
    expect(browser.clipboard?.writeText).not.toHaveBeenCalled();
  });

  // An undefined `share` skips the sheet, while a NotAllowedError is caught and falls through;
  // both end at the clipboard, which gets the text without the title.
  it.each([
    ['has no share sheet', undefined],
    ['refuses to share', jest.fn(async () => Promise.reject(domError('NotAllowedError')))],
  ])('copies the text to the clipboard when the browser %s', async (_, share) => {
    const browser = browserWith({
      share,
      clipboard: { writeText: jest.fn(async () => undefined) },
    });
    await expect(shareText(REQUEST)).resolves.toBe('copied');
    expect(browser.clipboard?.writeText).toHaveBeenCalledWith(REQUEST.text);
  });

  it.each([
    [
      'the clipboard refuses the text',
      {
        clipboard: { writeText: jest.fn(async () => Promise.reject(domError('NotAllowedError'))) },
      },
    ],
    ['there is neither share sheet nor clipboard', {}],
  ])('fails when %s, and logs no part of the text', async (_, stub) => {
    browserWith(stub);
    await expect(shareText(REQUEST)).resolves.toBe('failed');
    // In the second case nothing is logged, so the loop has no lines to check and the outcome
    // alone carries the test.
    for (const [line] of log.mock.calls) expect(String(line)).not.toContain('Me: hi');
  });
});
