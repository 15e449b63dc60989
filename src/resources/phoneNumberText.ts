// A telephone number as the subscriber reads it: a North American number (ten digits, or
// eleven with the leading 1) in its usual groups, anything else exactly as it was typed or
// stored. Only the drawing changes; the number dialled or sent stays as it is.

const TEN = /^(\d{3})(\d{3})(\d{4})$/;
const ELEVEN = /^1(\d{3})(\d{3})(\d{4})$/;

export function phoneNumberText(number: string): string {
  const ten = TEN.exec(number);
  if (ten) return `${ten[1]}-${ten[2]}-${ten[3]}`;
  const eleven = ELEVEN.exec(number);
  if (eleven) return `1-${eleven[1]}-${eleven[2]}-${eleven[3]}`;
  return number;
}
