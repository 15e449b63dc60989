/*
 * Runs the save checks on small partial forms and compares the refusal each one yields. The first
 * suite fixes which check wins when several could fail; the other two take a refusal further, to
 * its text in a language and to the field that shows it. The last suite feeds real results of
 * `updateWithValidate` into `refusalField`, so it also depends on the order of the checks.
 */
import type { EmailRow } from '../../wire/types';
import type { Lang } from '../../resources/strings';
import { refusalField, refusalText, updateWithValidate } from './updateWithValidate';

/**
 * Has to satisfy the password rule, or the cases meant for later checks would all stop at
 * `passwordVali`. `CURRENT` must differ from it, or the case where every check passes would end in
 * `currentAndNew`.
 */
const GOOD = 'newpass99';
const CURRENT = 'oldpass11';

/**
 * Numbers `email_id` from 1, in step with the row number a refusal carries, though the check
 * counts positions and does not read the id.
 */
const rows = (...addresses: (string | null | undefined)[]): EmailRow[] =>
  addresses.map((email_address, index) => ({ email_id: index + 1, user_id: 7, email_address }));

describe('updateWithValidate', () => {
  describe('password checks, in their order', () => {
    // Each form from the valid new password on satisfies the checks before the one it targets. An
    // undefined confirmation gives `confirm_pass`, while an erased one is an empty string, which
    // differs from the new password and gives `bothPass`.
    it.each([
      // [case, form, expected message or null]
      ['nothing touched', {}, null],
      [
        'an empty new password skips the password checks',
        { new_password: '', confirm_new_password: 'x' },
        null,
      ],
      ['a new password that breaks the rule', { new_password: 'letters-only' }, 'passwordVali'],
      ['a valid new password alone', { new_password: GOOD }, 'confirm_pass'],
      [
        'confirmation typed into and erased',
        { new_password: GOOD, confirm_new_password: '' },
        'bothPass',
      ],
      [
        'a confirmation that differs',
        { new_password: GOOD, confirm_new_password: 'newpass98' },
        'bothPass',
      ],
      [
        'no current password',
        { new_password: GOOD, confirm_new_password: GOOD },
        'currentPassword',
      ],
      [
        'an empty current password',
        { new_password: GOOD, confirm_new_password: GOOD, current_password: '' },
        'currentPassword',
      ],
      [
        'current password equal to the new one',
        { new_password: GOOD, confirm_new_password: GOOD, current_password: GOOD },
        'currentAndNew',
      ],
      [
        'every check passed',
        { new_password: GOOD, confirm_new_password: GOOD, current_password: CURRENT },
        null,
      ],
    ])('%s', (_case, form, expected) => {
      // A passing form returns null, so the optional chain gives undefined and the fallback turns
      // it back into the null of the table.
      expect(updateWithValidate(form)?.key ?? null).toBe(expected);
    });
  });

  describe('e-mail rows: every row is checked, and the first bad one is named', () => {
    // Empty rows are skipped but still counted: in ['', 'ann at example.com'] the refused row is
    // 2, not 1.
    it.each([
      // [case, the rows' addresses, the row refused or null]
      ['no rows at all', [], null],
      ['every row valid', ['ann@example.com', 'ann.b@work.example.org'], null],
      ['the first row invalid, a later one valid', ['ann@', 'ann@example.com'], 1],
      ['the second of three invalid', ['ann@example.com', 'not-an-address', 'b@example.ca'], 2],
      ['two invalid rows: the first is named', ['a@example.com', 'x@y', 'z'], 2],
      ['an invalid row after an empty one', ['', 'ann at example.com'], 2],
      ['empty rows, added and left, are sent as they are', ['', null, undefined], null],
    ])('%s', (_case, addresses, row) => {
      const refused = updateWithValidate({ email_addresses: rows(...addresses) });
      expect(refused).toEqual(row === null ? null : { key: 'invalid_email_row', row });
    });

    it('comes before every password check', () => {
      // Both parts are bad on purpose: 'short' alone would be refused with `passwordVali`, so
      // getting row 2 shows that the e-mail loop returns first.
      const form = { email_addresses: rows('ok@example.com', 'bad@'), new_password: 'short' };
      expect(updateWithValidate(form)).toEqual({ key: 'invalid_email_row', row: 2 });
    });

    it('leaves out a list that is not sent, as the server did not give it whole', () => {
      // The same kind of address is refused when its list is sent. Here the list is withheld and
      // no new password is set, so nothing is left to check.
      const form = { email_addresses: rows('bad@'), partial_lists: ['email_addresses' as const] };
      expect(updateWithValidate(form)).toBeNull();
    });
  });
});

describe('refusalText', () => {
  // Row numbers go into the text as they stand, already counted from 1. The `bothPass` case takes
  // the path without a placeholder.
  it.each([
    ['en', { key: 'invalid_email_row', row: 2 } as const, 'E-mail 2 is not valid.'],
    ['fr', { key: 'invalid_email_row', row: 2 } as const, "Le courriel 2 n'est pas valide."],
    ['en', { key: 'invalid_email_row', row: 11 } as const, 'E-mail 11 is not valid.'],
    ['en', { key: 'bothPass' } as const, 'New password and confirm password must be same.'],
  ])('in %p gives %p as its text', (lang, refusal, text) => {
    expect(refusalText(refusal, lang as Lang)).toBe(text);
  });
});

describe('refusalField', () => {
  // The field counts from 0 and the refusal from 1: 'x@y' is the second address, so row 2 becomes
  // `email-1`. Reusing the current password points at the new one, since that is the entry to
  // change.
  it.each([
    // [case, form, the field whose message it is]
    ['the first bad e-mail row', { email_addresses: rows('a@example.com', 'x@y') }, 'email-1'],
    ['a new password that breaks the rule', { new_password: 'short' }, 'new_password'],
    ['a confirmation never typed', { new_password: GOOD }, 'confirm_new_password'],
    [
      'a confirmation that differs',
      { new_password: GOOD, confirm_new_password: 'x' },
      'confirm_new_password',
    ],
    ['no current password', { new_password: GOOD, confirm_new_password: GOOD }, 'current_password'],
    [
      'the current password as the new one',
      { new_password: GOOD, confirm_new_password: GOOD, current_password: GOOD },
      'new_password',
    ],
  ])('%s: at %p', (_case, form, field) => {
    const refused = updateWithValidate(form);
    // The guard narrows away null for the type checker; a form that unexpectedly passed would
    // leave null here and fail the comparison.
    expect(refused && refusalField(refused)).toBe(field);
  });
});
