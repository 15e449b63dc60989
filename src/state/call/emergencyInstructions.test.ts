import type { PositionResult } from '../../platform/currentPosition.types';
import type { Profile } from '../../wire/types';
import { emergencyInstructions, registeredAddress } from './emergencyInstructions';

const OTTAWA: PositionResult = {
  kind: 'position',
  latitude: 45.421532,
  longitude: -75.697189,
  accuracy: 12.4,
};
const ADDRESS = '12, 340 Laurier Avenue West, Ottawa, ON, K1P 1J1';
const unavailable = (why: 'refused' | 'no-facility' | 'timeout' | 'failed'): PositionResult => ({
  kind: 'unavailable',
  why,
});

describe('the instructions of a 911 call', () => {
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
    const typed = '  Two floors up,\nback door.  $& $1 ';
    const sent = emergencyInstructions(typed, OTTAWA, 'Apt $& 2', 'en');
    expect(sent.startsWith(`${typed}\nLocation: `)).toBe(true);
    expect(sent.endsWith('\nRegistered address: Apt $& 2')).toBe(true);
  });
});

describe('the registered address', () => {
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
