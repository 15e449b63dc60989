/*
 * Exercises createFocusHomes through claims released in order, out of order, twice, and for one
 * home claimed twice. Each test builds its own set, so no claim leaks into the shared focusHomes.
 */
import type { FocusTarget } from '../../platform/focus.types';
import { createFocusHomes } from './focusHomes';

/**
 * The cast is enough because the homes are never called here, only compared.
 */
const target = (name: string) => ({ name }) as unknown as FocusTarget;

describe('the home of the screen in front', () => {
  it('is the latest claim still held; releasing one gives the one beneath back', () => {
    const homes = createFocusHomes();
    expect(homes.current()).toBeNull();
    const dial = () => target('dial');
    const live = () => target('live');
    const releaseDial = homes.claim(dial);
    const releaseLive = homes.claim(live);
    // toBe compares the function itself: current() hands back the claimed home without calling it.
    expect(homes.current()).toBe(live);
    releaseLive();
    expect(homes.current()).toBe(dial);
    releaseDial();
    expect(homes.current()).toBeNull();
  });

  it('lets a screen beneath go without taking the home from the one in front', () => {
    // A stack pops the screen under the top one, or the screens release out of order.
    const homes = createFocusHomes();
    const history = () => target('history');
    const transcript = () => target('transcript');
    const releaseHistory = homes.claim(history);
    const releaseTranscript = homes.claim(transcript);
    releaseHistory();
    expect(homes.current()).toBe(transcript);
    // A second release of the same claim changes nothing.
    releaseHistory();
    expect(homes.current()).toBe(transcript);
    releaseTranscript();
    expect(homes.current()).toBeNull();
  });

  it('counts each claim of one home apart', () => {
    const homes = createFocusHomes();
    const home = () => target('same');
    // Two claims of one function make two entries; were they keyed by the function, the first
    // release would leave none.
    const first = homes.claim(home);
    const second = homes.claim(home);
    first();
    expect(homes.current()).toBe(home);
    second();
    expect(homes.current()).toBeNull();
  });
});
