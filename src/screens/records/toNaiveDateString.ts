// A conversation's date as the history shows it: the calendar date in the phone's own
// time zone, "YYYY-MM-DD" with month and day zero-padded and the year as it is.
const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

export function toNaiveDateString(instant: Date): string {
  return `${instant.getFullYear()}-${twoDigits(instant.getMonth() + 1)}-${twoDigits(instant.getDate())}`;
}
