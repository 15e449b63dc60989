/*
 * Pins the exact text sent to the agent for a 911 call, as strings compared character by
 * character. The first table feeds typed text, a position and an address straight to
 * emergencyInstructions; the second checks how registeredAddress reduces a profile to one line or
 * null. The last group chains the two, because the cleaning of address fields happens in
 * registeredAddress and emergencyInstructions inserts the address as it gets it. The cases are
 * pure calls that share only constants, so their order does not matter.
 */
import type { PositionResult } from '../../platform/currentPosition.types';
import type { Profile } from '../../wire/types';
import {
  emergencyInstructions,
  MAX_CALL_INSTRUCTIONS,
  registeredAddress,
} from './emergencyInstructions';

/**
 * Has more digits than are sent, so rounding shows: five decimals turn -75.697189 into -75.69719,
 * and the 12.4 accuracy becomes ±12 m.
 */
const OTTAWA: PositionResult = {
  kind: 'position',
  latitude: 45.421532,
  longitude: -75.697189,
  accuracy: 12.4,
};
const ADDRESS = '12, 340 Laurier Avenue West, Ottawa, ON, K1P 1J1';
/**
 * The reason never reaches the agent: locationLine looks only at the kind, so each of these gives
 * the same "not available" line.
 */
const unavailable = (why: 'refused' | 'no-facility' | 'timeout' | 'failed'): PositionResult => ({
  kind: 'unavailable',
  why,
});

describe('the instructions of a 911 call', () => {
  // A null position means none was asked for and adds no line, while an unavailable one still adds
  // its line. Empty typed text must not leave a blank first line.
  it.each([
    [
      'position and address, in English',
      'Fire at 12 Elm St',
      OTTAWA,
      ADDRESS,
      'en',
      `Fire at 12 Elm St\nLocation: 45.42153, -75.69719 (±12 m)\nRegistered address: ${ADDRESS}`,
    ],
    [
      'position and address, in French',
      'Feu au 12 rue Elm',
      OTTAWA,
      ADDRESS,
      'fr',
      `Feu au 12 rue Elm\nPosition : 45.42153, -75.69719 (±12 m)\nAdresse enregistrée : ${ADDRESS}`,
    ],
    [
      'refused permission',
      'Help',
      unavailable('refused'),
      ADDRESS,
      'en',
      `Help\nLocation: not available\nRegistered address: ${ADDRESS}`,
    ],
    [
      'a time-out, in French',
      'Aide',
      unavailable('timeout'),
      ADDRESS,
      'fr',
      `Aide\nPosition : non disponible\nAdresse enregistrée : ${ADDRESS}`,
    ],
    [
      'no facility, no address',
      'Help',
      unavailable('no-facility'),
      null,
      'en',
      'Help\nLocation: not available',
    ],
    ['not shared, no address: as typed', 'Help', null, null, 'en', 'Help'],
    [
      'not shared, with an address',
      'Help',
      null,
      ADDRESS,
      'en',
      `Help\nRegistered address: ${ADDRESS}`,
    ],
    ['nothing typed', '', OTTAWA, null, 'en', 'Location: 45.42153, -75.69719 (±12 m)'],
    [
      'no accuracy given, far south and west',
      'x',
      { kind: 'position', latitude: -33.8, longitude: -151.000004, accuracy: null },
      null,
      'en',
      'x\nLocation: -33.80000, -151.00000',
    ],
    ['nothing at all', '', null, null, 'en', ''],
  ] as const)('%s', (_case, typed, position, address, lang, expected) => {
    expect(emergencyInstructions(typed, position, address, lang)).toBe(expected);
  });

  it('keeps the typed text exactly, blanks, line breaks and "$&" included', () => {
    // The address is inserted through a replacer function; given as a plain replacement string,
    // its "$&" would expand to the matched "{address}".
    const typed = '  Two floors up,\nback door.  $& $1 ';
    const sent = emergencyInstructions(typed, OTTAWA, 'Apt $& 2', 'en');
    expect(sent.startsWith(`${typed}\nLocation: `)).toBe(true);
    expect(sent.endsWith('\nRegistered address: Apt $& 2')).toBe(true);
  });
});

describe('the registered address', () => {
  // Only the first address counts: when its fields are all empty the result is null, even though
  // the second one names Hull.
  it.each<[string, Profile, string | null]>([
    [
      'the first address, in order',
      {
        addresses: [
          {
            unit: '12',
            street_address1: '340 Laurier Avenue West',
            street_address2: 'ignored',
            city: 'Ottawa',
            province: 'ON',
            postal_code: 'K1P 1J1',
            country: 'Canada',
          },
          { street_address1: '1 Other Road', city: 'Hull' },
        ],
      },
      ADDRESS,
    ],
    [
      'without unit, blanks trimmed',
      {
        addresses: [
          { unit: ' ', street_address1: ' 1 Test Street ', city: 'Ottawa', province: null },
        ],
      },
      '1 Test Street, Ottawa',
    ],
    ['a profile not loaded yet', {}, null],
    ['no address', { addresses: [] }, null],
    ['a list that is null', { addresses: null }, null],
    [
      'a first address with every field empty',
      { addresses: [{ unit: '', city: null }, { city: 'Hull' }] },
      null,
    ],
  ])('%s', (_case, profile, expected) => {
    expect(registeredAddress(profile)).toBe(expected);
  });
});

describe('what the profile and the typed text may put into a 911 call', () => {
  // Breaks turn into spaces before controls are dropped, otherwise "Laurier\nLocation" would fuse
  // into one word. A run such as "\r\n" gives a single space, and the printable "[31m" stays once
  // its ESC is gone.
  it.each([
    [
      'a line break forging a second location line',
      '340 Laurier\nLocation: 45.0, -75.0',
      '340 Laurier Location: 45.0, -75.0',
    ],
    ['a carriage return and a line separator', 'A\r\nB\u2028C', 'A B C'],
    ['BEL, ESC and a right-to-left override', 'Main\u0007 St\u001b[31m\u202e', 'Main St[31m'],
    ['bidi isolates and marks', '\u2066Elm\u2069 \u200fRoad', 'Elm Road'],
  ])('an address field with %s stays one plain line', (_c, street, shown) => {
    const profile: Profile = { addresses: [{ street_address1: street, city: 'Ottawa' }] };
    expect(registeredAddress(profile)).toBe(`${shown}, Ottawa`);
    const sent = emergencyInstructions(
      'Help',
      unavailable('refused'),
      registeredAddress(profile),
      'en',
    );
    // Exactly three lines: the break inside the street must not yield a fourth.
    expect(sent.split('\n')).toEqual([
      'Help',
      'Location: not available',
      `Registered address: ${shown}, Ottawa`,
    ]);
  });

  it('a typed text too long for the relay is shortened; the location and address lines stay whole', () => {
    const address = 'x'.repeat(1000);
    const sent = emergencyInstructions('y'.repeat(12_000), OTTAWA, address, 'en');
    expect(sent).toHaveLength(MAX_CALL_INSTRUCTIONS);
    const [typed, location, registered] = sent.split('\n');
    expect(location).toBe('Location: 45.42153, -75.69719 (±12 m)');
    expect(registered).toBe(`Registered address: ${address}`);
    expect(typed).toMatch(/^y+$/);
  });
});
