/*
 * Checks the check box as its users meet it: by role, name and state, by press, and by key in a
 * browser. The box keeps no state of its own, so tests that expect the tick to change render it
 * inside a small owner that feeds the value back. Tests that only need the reported value pass a
 * mock instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Text } from 'react-native';

import { CheckBox } from './CheckBox';

function Controlled({
  initial = false,
  disabled = false,
}: {
  initial?: boolean;
  disabled?: boolean;
}) {
  const [value, setValue] = useState(initial);
  return (
    <CheckBox
      value={value}
      onValueChange={setValue}
      accessibilityLabel="Block my name"
      disabled={disabled}
      testID="box"
    />
  );
}

describe('CheckBox', () => {
  it('carries its role, name and checked state on the pressable control itself', () => {
    render(<Controlled />);
    const box = screen.getByRole('checkbox', { name: 'Block my name', checked: false });
    // Role and test id must lead to the same element; a wrapper carrying either one would split
    // the control in two for a reader.
    expect(box).toBe(screen.getByTestId('box'));

    fireEvent.press(box);
    expect(
      screen.getByRole('checkbox', { name: 'Block my name', checked: true }),
    ).toBeOnTheScreen();
    fireEvent.press(box);
    expect(
      screen.getByRole('checkbox', { name: 'Block my name', checked: false }),
    ).toBeOnTheScreen();
  });

  it('reports the next value and leaves the shown state to its owner', () => {
    const change = jest.fn();
    render(<CheckBox value onValueChange={change} accessibilityLabel="Block my number" />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Block my number' }));
    expect(change).toHaveBeenCalledWith(false);
    // The mock does not feed false back as the value, so the box has to stay checked; one that
    // kept its own state would be unchecked by now.
    expect(screen.getByRole('checkbox', { name: 'Block my number' })).toBeChecked();
  });

  it('does nothing while disabled and says so', () => {
    render(<Controlled initial disabled />);
    const box = screen.getByRole('checkbox', { name: 'Block my name' });
    expect(box).toBeDisabled();
    // Starting from checked makes a leak visible: a press that got through would report false, and
    // the owner would clear the tick.
    fireEvent.press(box);
    expect(box).toBeChecked();
  });

  it.each([false, true])(
    'with a caption (first: %s), box and caption are one control: one name, pressed from either',
    (captionFirst) => {
      const change = jest.fn();
      render(
        <CheckBox
          value={false}
          onValueChange={change}
          accessibilityLabel="checkbox for block my name. Currently unchecked.  Double tap to check"
          caption={<Text>Block My Name</Text>}
          captionFirst={captionFirst}
          testID="row"
        />,
      );
      // Any second check box lands in others, so a caption or inner box with a role of its own
      // fails here.
      const [control, ...others] = screen.getAllByRole('checkbox');
      expect(others).toEqual([]);
      expect(control).toBe(screen.getByTestId('row'));
      expect(control).toHaveAccessibleName(
        'checkbox for block my name. Currently unchecked.  Double tap to check',
      );
      // The caption is inside that control, not an element of its own for readers.
      expect(control).toContainElement(screen.getByText('Block My Name'));
      // The caption has no press handler; the event has to climb to the control around it, which
      // reports the opposite of false.
      fireEvent.press(screen.getByText('Block My Name'));
      expect(change).toHaveBeenCalledWith(true);
    },
  );

  describe('in a browser', () => {
    // The component reads Platform.OS while rendering and attaches its key handler only on the
    // web, so this must be set before render.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    // Puts the real Platform.OS back, so that other tests do not run as if in a browser.
    afterEach(() => jest.restoreAllMocks());

    it.each([
      [' ', true],
      ['Spacebar', true],
      ['a', false],
    ])('toggles with the key %j: %s', (key, toggles) => {
      render(<Controlled />);
      const preventDefault = jest.fn();
      fireEvent(screen.getByRole('checkbox'), 'keyDown', { key, preventDefault });
      const box = screen.getByRole('checkbox', { name: 'Block my name' });
      if (toggles) expect(box).toBeChecked();
      else expect(box).not.toBeChecked();
      // Space would also scroll the page, so a toggling key must have its default stopped, while
      // any other key must keep its own.
      expect(preventDefault).toHaveBeenCalledTimes(toggles ? 1 : 0);
    });
  });
});
