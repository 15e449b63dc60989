// What a number field keeps of the typed text: the digits 0 to 9, in their order.
export function digitsOnly(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}
