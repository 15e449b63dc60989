// The caller of an incoming call as shown and sent back.

/** A caller field: a text as it is, a number as digits, anything else as nothing. */
export function callerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
