/*
 * Checks the password rule against a table of passwords, one test per row.
 */
import { isValidPassword } from './passwordRule';

describe('isValidPassword', () => {
  // Most refused rows break one condition: "abcd1234!" has enough letters and digits, yet the
  // extra mark alone fails it.
  it.each([
    ['eight letters and digits', 'abcd1234', true],
    ['long, mixed case', 'Relay2026Password', true],
    ['one letter among digits', '1234567a', true],
    ['seven characters', 'abc1234', false],
    ['letters only', 'abcdefgh', false],
    ['digits only', '12345678', false],
    ['a punctuation mark', 'abcd1234!', false],
    ['a blank', 'abcd 1234', false],
    ['an accented letter', 'abcdé1234', false],
    ['a non-ASCII digit', 'abcd123٤', false],
    ['empty', '', false],
  ])('%s (%j): %s', (_case, password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});
