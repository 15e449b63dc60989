// The web dialog's structure and presses, drawn by the native test renderer; focus
// and keys need a browser and are covered by the browser tests.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createAlertQueue } from './alertQueue';
import { AlertHost } from './AlertHost.web';

/**
 * Builds a new queue for each test and passes it in place of the shared default, so an alert left
 * open by one test cannot appear in the next. The queue is returned because the tests raise alerts
 * through it, not through the component.
 */
function setup() {
  const queue = createAlertQueue();
  render(<AlertHost queue={queue} />);
  return queue;
}

describe('web alert dialog', () => {
  it('draws nothing while no alert is asked for', () => {
    setup();
    expect(screen.toJSON()).toBeNull();
  });

  it('is a modal alertdialog labelled by its title and described by its message', () => {
    const queue = setup();
    // Showing an alert notifies the host's store subscription from outside React's own event
    // handling, so `act` is needed to have the render and its effects done before the checks.
    act(() => queue.show('END CALL', 'Are you sure you want to end this call?'));
    const dialog = screen.UNSAFE_getByProps({ role: 'alertdialog' });
    const title = screen.getByText('END CALL');
    const message = screen.getByText('Are you sure you want to end this call?');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(title.props.id).toBeTruthy();
    expect(dialog.props['aria-labelledby']).toBe(title.props.id);
    expect(dialog.props['aria-describedby']).toBe(message.props.id);
  });

  it('has no description when there is no message', () => {
    const queue = setup();
    act(() => queue.show('Your setting has been saved'));
    const dialog = screen.UNSAFE_getByProps({ role: 'alertdialog' });
    expect(dialog.props['aria-describedby']).toBeUndefined();
    // The one button comes from the queue, which fills in its default when `show` gets none.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('draws the buttons in the given order and closes before running the pressed one', () => {
    const queue = setup();
    const yes = jest.fn();
    act(() =>
      queue.show('Delete Contact', 'Are you sure you want to delete Ann?', [
        { text: 'No' },
        { text: 'Yes', onPress: yes },
      ]),
    );
    const buttons = screen.getAllByRole('button');
    // `/./` matches any non-empty label, so each button is read in drawing order without naming
    // its text beforehand.
    expect(buttons.map((button) => within(button).getByText(/./).props.children)).toEqual([
      'No',
      'Yes',
    ]);

    fireEvent.press(screen.getByText('Yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete Contact')).toBeNull();
  });

  it('shows the next waiting alert after one is closed', () => {
    const queue = setup();
    // Both requests enter the queue before the checks, yet only the front one is drawn.
    act(() => {
      queue.show('first');
      queue.show('second');
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // `getByText` throws on several matches, so this press also relies on the second alert's "OK"
    // not being drawn yet.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('second')).toBeTruthy();
  });
});
