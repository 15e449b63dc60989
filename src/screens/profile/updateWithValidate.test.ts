import { updateWithValidate } from './updateWithValidate';

const GOOD = 'newpass99';
const CURRENT = 'oldpass11';

describe('updateWithValidate', () => {
  it.each([
    // [case, form, last-edited e-mail text, expected message or null]
    ['nothing touched', {}, '', null],
    ['only a valid e-mail edited', {}, 'ann@example.com', null],
    ['an invalid last-edited e-mail', {}, 'ann@', 'invalidEmailId'],
    [
      'an invalid e-mail comes before every password check',
      { new_password: 'short' },
      'not-an-address',
      'invalidEmailId',
    ],
    [
      'an empty new password skips the password checks',
      { new_password: '', confirm_new_password: 'x' },
      '',
      null,
    ],
    ['a new password that breaks the rule', { new_password: 'letters-only' }, '', 'passwordVali'],
    ['a valid new password alone', { new_password: GOOD }, '', 'confirm_pass'],
    [
      'confirmation typed into and erased',
      { new_password: GOOD, confirm_new_password: '' },
      '',
      'bothPass',
    ],
    [
      'a confirmation that differs',
      { new_password: GOOD, confirm_new_password: 'newpass98' },
      '',
      'bothPass',
    ],
    [
      'no current password',
      { new_password: GOOD, confirm_new_password: GOOD },
      '',
      'currentPassword',
    ],
    [
      'an empty current password',
      { new_password: GOOD, confirm_new_password: GOOD, current_password: '' },
      '',
      'currentPassword',
    ],
    [
      'current password equal to the new one',
      { new_password: GOOD, confirm_new_password: GOOD, current_password: GOOD },
      '',
      'currentAndNew',
    ],
    [
      'every check passed',
      { new_password: GOOD, confirm_new_password: GOOD, current_password: CURRENT },
      'ann@example.com',
      null,
    ],
  ])('%s', (_case, form, lastEmail, expected) => {
    expect(updateWithValidate(form, lastEmail)).toBe(expected);
  });
});
