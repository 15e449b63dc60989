// What a 911 call tells the agent: the instructions as typed, then where the subscriber is
// (when they chose to share it) and the address registered on their profile, so that the
// agent can pass the location on to the emergency centre.
import type { PositionResult } from '../../platform/currentPosition.types';
import { lang_helper, type Lang } from '../../resources/strings';
import type { Address, Profile } from '../../wire/types';

/** The longest "start_call" instructions the relay takes, in characters. */
export const MAX_CALL_INSTRUCTIONS = 10_000;

// Control characters (C0, DEL, C1), bidi embeddings, overrides and isolates, and the line and
// paragraph separators: none may shape what the agent reads, such as a forged second line.
const LINE_BREAKS = /[\r\n\u2028\u2029\u0085]+/g;
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A field of the profile as one plain piece of a line: breaks become spaces, controls go. */
export function plainField(text: string): string {
  return text.replace(LINE_BREAKS, ' ').replace(CONTROLS, '').replace(/ {2,}/g, ' ').trim();
}

/** The profile's first address as one line (unit, street, city, province, postal code), or null. */
export function registeredAddress(profile: Profile): string | null {
  const first: Address | undefined = profile.addresses?.[0];
  if (!first) return null;
  const parts = [first.unit, first.street_address1, first.city, first.province, first.postal_code]
    .map((part) => (typeof part === 'string' ? plainField(part) : ''))
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/** "Location: 45.42153, -75.69719 (±12 m)", or "Location: not available". */
export function locationLine(position: PositionResult, lang: Lang): string {
  if (position.kind !== 'position') return lang_helper('location_not_available', lang);
  const where = `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;
  const radius = position.accuracy === null ? '' : ` (±${Math.round(position.accuracy)} m)`;
  return lang_helper('location_line', lang).replace('{position}', () => where + radius);
}

export function addressLine(address: string, lang: Lang): string {
  return lang_helper('registered_address_line', lang).replace('{address}', () => address);
}

/**
 * The instructions of a 911 call, one line each: the typed text unchanged (left out only
 * when nothing was typed), the location line when a position was asked for (`position` is
 * null when it was not), and the address line when the profile has an address.
 */
export function emergencyInstructions(
  typed: string,
  position: PositionResult | null,
  address: string | null,
  lang: Lang,
): string {
  const added: string[] = [];
  if (position !== null) added.push(locationLine(position, lang));
  if (address !== null) added.push(addressLine(address, lang));
  // What the relay cannot carry is cut from the typed text, never from where the subscriber is.
  const room = MAX_CALL_INSTRUCTIONS - added.reduce((used, line) => used + line.length + 1, 0);
  const kept = typed.length > room ? typed.slice(0, Math.max(0, room)) : typed;
  return (kept !== '' ? [kept, ...added] : added).join('\n');
}
