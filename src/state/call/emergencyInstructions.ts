// What a 911 call tells the agent: the instructions as typed, then where the subscriber is
// (when they chose to share it) and the address registered on their profile, so that the
// agent can pass the location on to the emergency centre.
import type { PositionResult } from '../../platform/currentPosition.types';
import { lang_helper, type Lang } from '../../resources/strings';
import type { Address, Profile } from '../../wire/types';

/** The profile's first address as one line (unit, street, city, province, postal code), or null. */
export function registeredAddress(profile: Profile): string | null {
  const first: Address | undefined = profile.addresses?.[0];
  if (!first) return null;
  const parts = [first.unit, first.street_address1, first.city, first.province, first.postal_code]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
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
  const lines: string[] = [];
  if (typed !== '') lines.push(typed);
  if (position !== null) lines.push(locationLine(position, lang));
  if (address !== null) lines.push(addressLine(address, lang));
  return lines.join('\n');
}
