/*
 * Checks that only ten digits, or eleven starting with 1, are grouped with hyphens, and that other
 * input comes back unchanged.
 */
import { phoneNumberText } from './phoneNumberText';

describe('phoneNumberText', () => {
  it.each([
    ['6135550142', '613-555-0142'],
    ['16135550142', '1-613-555-0142'],
  ])('groups the North American number %p as %p', (number, shown) => {
    expect(phoneNumberText(number)).toBe(shown);
  });

  // The second column only names the case in the test title; the input itself is the expected
  // result.
  it.each([
    ['911', 'three digits'],
    ['5550142', 'seven digits'],
    ['613555014', 'nine digits'],
    ['26135550142', 'eleven digits without the leading 1'],
    ['161355501420', 'twelve digits'],
    ['(613) 555-0142', 'a number stored with its own marks'],
    ['+16135550142', 'a leading plus'],
    ['613 555 0142', 'blanks between the groups'],
    ['', 'nothing'],
  ])('leaves %p (%s) as it was typed', (number) => {
    expect(phoneNumberText(number)).toBe(number);
  });
});
