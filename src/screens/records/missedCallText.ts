// A missed call's line: "<name>, <number>, 10:42", the date before the time when the call
// was not today. Name and number as the relay gave them; a missing one leaves its place.
import type { MissedCall } from '../../state/missed/missedCalls';
import { toNaiveDateString } from './toNaiveDateString';

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

export function missedCallText(call: MissedCall, now: Date): string {
  const at = new Date(call.time);
  const clock = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const day = toNaiveDateString(at);
  const when = day === toNaiveDateString(now) ? clock : `${day} ${clock}`;
  return `${call.caller_name}, ${call.caller_number}, ${when}`;
}
