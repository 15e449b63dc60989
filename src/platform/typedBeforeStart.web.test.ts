/**
 * @jest-environment jsdom
 */
import { startFromPageMarkup, takeTypedBeforeStart } from './typedBeforeStart.web';

// The page's own drawing of the form, as the build writes it (fields found by their kind),
// and the mark its press script leaves on the root element for a LOGIN pressed.
function pageForm(username: string, password: string, pressed = false) {
  document.body.innerHTML =
    '<div id="root"><input autocomplete="username"><input autocomplete="current-password" type="password"></div>';
  const [user, pass] = Array.from(document.querySelectorAll('input'));
  user.value = username;
  pass.value = password;
  if (pressed) document.getElementById('root')!.setAttribute('data-pressed-before-start', '');
}

describe('what was typed before the app started', () => {
  it('is read from the page form once, when the app took that form over', () => {
    pageForm('1000001', 'demo');
    startFromPageMarkup();
    expect(takeTypedBeforeStart()).toEqual({
      username: '1000001',
      password: 'demo',
      loginPressed: false,
    });
    // A later drawing of the form (after a failed login) must not read its own fields back.
    expect(takeTypedBeforeStart()).toBeNull();
  });

  it.each([
    ['only the access number', '1000001', '', false],
    ['only the password', '', 'demo', false],
    ['LOGIN pressed with nothing typed', '', '', true],
    ['the pair and LOGIN pressed', '1000001', 'demo', true],
  ])('with %s', (_, username, password, pressed) => {
    pageForm(username, password, pressed);
    startFromPageMarkup();
    expect(takeTypedBeforeStart()).toEqual({ username, password, loginPressed: pressed });
  });

  it('is nothing with nothing typed or pressed', () => {
    pageForm('', '');
    startFromPageMarkup();
    expect(takeTypedBeforeStart()).toBeNull();
  });

  it("takes the press once and tells the page's script that the app has the form", () => {
    pageForm('1000001', 'demo', true);
    const root = document.getElementById('root')!;
    const told = jest.fn();
    root.addEventListener('relay-form-taken', told);
    startFromPageMarkup();
    expect(told).not.toHaveBeenCalled();
    expect(takeTypedBeforeStart()?.loginPressed).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(root.hasAttribute('data-pressed-before-start')).toBe(false);
  });

  it('is nothing when the app drew the form itself', () => {
    pageForm('1000001', 'demo', true);
    expect(takeTypedBeforeStart()).toBeNull();
  });
});
