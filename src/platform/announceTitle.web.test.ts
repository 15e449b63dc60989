/**
 * @jest-environment jsdom
 */
import { announcePolite, prepareAnnouncements } from './announce.web';
import { announceScreenTitle } from './announceTitle.web';

/**
 * A missing region also reads as no lines.
 */
const lines = () =>
  Array.from(document.querySelector('[data-announcer="polite"]')?.children ?? []).map(
    (node) => node.textContent,
  );

describe("a new screen's title, read out politely in a browser", () => {
  beforeEach(() => {
    // Detaches the regions of the previous test, so prepareAnnouncements makes new, empty ones and
    // no line carries over.
    document.body.innerHTML = '';
    prepareAnnouncements();
  });

  it('comes after a notice given as the screen changed, which stays to be read', () => {
    announcePolite('Call ended');
    announceScreenTitle('DIAL A CALL');
    expect(lines()).toEqual(['Call ended', 'DIAL A CALL']);
  });

  it('keeps the region to its last two lines, and the next notice takes their place', () => {
    announceScreenTitle('CHAT HISTORY');
    announceScreenTitle('2024-03-05 - messages: 2');
    // The region holds two lines here; the older goes before this one is added, so the repeated
    // title ends up last.
    announceScreenTitle('CHAT HISTORY');
    expect(lines()).toEqual(['2024-03-05 - messages: 2', 'CHAT HISTORY']);
    // Unlike a title, announcePolite replaces the region's children, so both lines go.
    announcePolite('Waiting for Agent');
    expect(lines()).toEqual(['Waiting for Agent']);
  });

  it('says nothing for a screen without a title', () => {
    announceScreenTitle('');
    expect(lines()).toEqual([]);
  });
});
