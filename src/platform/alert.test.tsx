/*
 * Checks what the phone version of `showAlert` passes to React Native's `Alert.alert`, and that
 * its `AlertHost` draws nothing. A spy replaces the platform call for each test, so the recorded
 * arguments are the result under test.
 */
import { Alert } from 'react-native';

import { AlertHost, showAlert } from './alert';

describe('native alert', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  it('hands title, message and the buttons in their order to the platform dialog', () => {
    const yes = jest.fn();
    showAlert('END CALL', 'Are you sure you want to end this call?', [
      { text: 'No' },
      { text: 'Yes', onPress: yes },
    ]);
    expect(alert).toHaveBeenCalledWith('END CALL', 'Are you sure you want to end this call?', [
      { text: 'No' },
      { text: 'Yes', onPress: yes },
    ]);
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('shows one "OK" button for %s, so the dialog can always be closed', (_case, buttons) => {
    // `undefined` fails the presence check and `[]` the length check; both end at the same
    // fallback button.
    showAlert('Your setting has been saved', undefined, buttons);
    expect(alert).toHaveBeenCalledWith('Your setting has been saved', undefined, [{ text: 'OK' }]);
  });

  it('mounts nothing: the platform draws its own dialogs', () => {
    // Can be called as a plain function, without a renderer, because it uses no hooks.
    expect(AlertHost()).toBeNull();
  });
});
