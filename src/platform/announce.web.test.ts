/**
 * @jest-environment jsdom
 */
import {
  ANNOUNCEMENT_KEPT_MS,
  announceAssertive,
  announcePolite,
  prepareAnnouncements,
} from './announce.web';

/**
 * Queries the page afresh on each call, because tests take regions out; the module itself keeps
 * its two region references from one test to the next.
 */
const regions = () => document.querySelectorAll('[aria-live]');

describe('announcements in a browser', () => {
  it('puts each text into one shared polite live region, as a new addition each time', () => {
    announcePolite('First line.');
    const [region] = Array.from(regions());
    const first = region.firstElementChild;
    announcePolite('First line.');
    announcePolite('Second line.');

    // Only the polite region exists yet, as the assertive one is made on first use or by
    // prepareAnnouncements; a test calling that earlier in this file would turn the count into
    // two.
    expect(regions()).toHaveLength(1);
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('Second line.');
    // A repeated text is a fresh node, which readers announce again.
    expect(region.firstElementChild).not.toBe(first);
    // Hidden from sight, not from readers.
    expect((region as HTMLElement).style.display).not.toBe('none');
    expect((region as HTMLElement).style.position).toBe('absolute');
  });

  it('makes the region again when the page lost it', () => {
    announcePolite('Before.');
    // Leaves the module holding a detached node, whose isConnected is false, so the next
    // announcement has to build a new region.
    regions().forEach((node) => node.remove());
    announcePolite('After.');
    expect(regions()).toHaveLength(1);
    expect(regions()[0].textContent).toBe('After.');
  });

  it('puts both regions on the page, empty, at start-up; announcements then fill those', () => {
    regions().forEach((node) => node.remove());
    prepareAnnouncements();
    const before = Array.from(regions());
    expect(before.map((n) => [n.getAttribute('data-announcer'), n.textContent])).toEqual([
      ['polite', ''],
      ['assertive', ''],
    ]);
    // A second start-up step (a reload of the root view) makes no second pair.
    prepareAnnouncements();
    announcePolite('Waiting for Agent');
    announceAssertive('Incoming call from Ann Lee, 6135550100');
    expect(Array.from(regions())).toEqual(before);
    // Reads the nodes collected before the announcements, so a text put into a replacement region
    // would not show here.
    expect(before.map((n) => n.textContent)).toEqual([
      'Waiting for Agent',
      'Incoming call from Ann Lee, 6135550100',
    ]);
  });

  it('empties each region once its text was said, never cutting a newer text short', () => {
    jest.useFakeTimers();
    try {
      prepareAnnouncements();
      const text = (kind: string) =>
        document.querySelector(`[data-announcer="${kind}"]`)?.textContent;
      announcePolite('Connection restored.');
      announceAssertive('Connection lost. Reconnecting…');
      // With 7000 ms kept, this stands at 6000: the next polite text moves that region's end to
      // 13000, while the assertive one still empties at 7000.
      jest.advanceTimersByTime(ANNOUNCEMENT_KEPT_MS - 1000);
      // A newer text in one region restarts that region's wait only.
      announcePolite('The agent has answered.');
      jest.advanceTimersByTime(1000);
      expect([text('polite'), text('assertive')]).toEqual(['The agent has answered.', '']);
      // From 7000 to 12999, one millisecond before the polite text's end.
      jest.advanceTimersByTime(ANNOUNCEMENT_KEPT_MS - 1000 - 1);
      expect(text('polite')).toBe('The agent has answered.');
      jest.advanceTimersByTime(1);
      expect(text('polite')).toBe('');

      // The same text again, before and after the region emptied, is a new addition each time.
      const polite = document.querySelector('[data-announcer="polite"]') as HTMLElement;
      // The callback can stay empty: it would run as a microtask, and this test never yields, so
      // the records wait for takeRecords.
      const observer = new MutationObserver(() => {});
      observer.observe(polite, { childList: true });
      announcePolite('Call ended');
      announcePolite('Call ended');
      jest.advanceTimersByTime(ANNOUNCEMENT_KEPT_MS);
      announcePolite('Call ended');
      // The emptying by the timer gives a record without addedNodes, which adds nothing to the
      // list.
      const added = observer
        .takeRecords()
        .flatMap((record) => Array.from(record.addedNodes, (node) => node.textContent));
      observer.disconnect();
      expect(added).toEqual(['Call ended', 'Call ended', 'Call ended']);
      expect(polite.textContent).toBe('Call ended');
    } finally {
      // Runs even after a failed expectation, so later tests get real timers back.
      jest.useRealTimers();
    }
  });
});
