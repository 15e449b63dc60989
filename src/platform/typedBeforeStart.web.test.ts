/**
 * @jest-environment jsdom
 */
import { startFromPageMarkup, takeTypedBeforeStart } from './typedBeforeStart.web';

// The page's own drawing of the form, as the build writes it (fields found by their kind).
function pageForm(username: string, password: string) {
  document.body.innerHTML =
    '<div id="root"><input autocomplete="username"><input autocomplete="current-password" type="password"></div>';
  const [user, pass] = Array.from(document.querySelectorAll('input'));
  user.value = username;
  pass.value = password;
}

describe('what was typed before the app started', () => {
  it('is read from the page form once, when the app took that form over', () => {
    pageForm('1000001', 'demo');
    startFromPageMarkup();
    expect(takeTypedBeforeStart()).toEqual({ username: '1000001', password: 'demo' });
    // A later drawing of the form (after a failed login) must not read its own fields back.
    expect(takeTypedBeforeStart()).toBeNull();
  });

  it.each([
    ['only the access number', '1000001', '', { username: '1000001', password: '' }],
    ['only the password', '', 'demo', { username: '', password: 'demo' }],
    ['nothing', '', '', null],
  ])('with %s typed', (_, username, password, expected) => {
    pageForm(username, password);
    startFromPageMarkup();
    expect(takeTypedBeforeStart()).toEqual(expected);
  });

  it('is nothing when the app drew the form itself', () => {
    pageForm('1000001', 'demo');
    expect(takeTypedBeforeStart()).toBeNull();
  });
});
