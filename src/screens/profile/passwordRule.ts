// What a new password must be: 8 or more ASCII letters and digits, with at least one of each.
// Anything else (a blank, punctuation, an accented letter) makes it fail.
const LETTERS_AND_DIGITS = /^[A-Za-z0-9]{8,}$/;

export function isValidPassword(password: string): boolean {
  return LETTERS_AND_DIGITS.test(password) && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}
