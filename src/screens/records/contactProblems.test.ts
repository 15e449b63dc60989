/*
 * Checks which messages an incomplete contact form gets and how one is dropped as its field is
 * edited. Only an empty string counts as missing, so a single space passes as a name.
 */
import { contactProblems, NO_CONTACT_PROBLEMS, withoutProblem } from './contactProblems';

describe('what ADD says of an incomplete contact', () => {
  it.each([
    ['both empty', '', '', { name: 'contact_name_missing', number: 'contact_number_missing' }],
    ['no number', 'Ann', '', { number: 'contact_number_missing' }],
    ['no name', '', '5551234', { name: 'contact_name_missing' }],
    // As ADD's own test: a blank name is a name.
    ['a blank name and a number', ' ', '5551234', {}],
    ['both filled', 'Ann', '5551234', {}],
  ])('%s', (_, name, number, expected) => {
    expect(contactProblems(name, number)).toEqual(expected);
  });

  it('drops the problem of a field typed into, keeps the other, and keeps the record when nothing changes', () => {
    const both = contactProblems('', '');
    expect(withoutProblem(both, 'name')).toEqual({ number: 'contact_number_missing' });
    expect(both).toEqual({ name: 'contact_name_missing', number: 'contact_number_missing' });
    const onlyNumber = contactProblems('Ann', '');
    // Compared by identity: with no problem on that field, the same object comes back, so a caller
    // holding it as state sees no change.
    expect(withoutProblem(onlyNumber, 'name')).toBe(onlyNumber);
    expect(withoutProblem(NO_CONTACT_PROBLEMS, 'number')).toBe(NO_CONTACT_PROBLEMS);
  });
});
