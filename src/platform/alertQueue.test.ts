/*
 * Exercises the alert queue as plain state, with no renderer: alerts go in through `show`, the
 * front one is read through `current`, and `press` or `escape` takes it off. Each test creates its
 * own queue, so ids and waiting alerts are not shared between them.
 */
import { createAlertQueue, DEFAULT_ALERT_BUTTONS } from './alertQueue';

describe('alert queue', () => {
  it('shows one "OK" button that only closes when given no buttons or an empty list', () => {
    const queue = createAlertQueue();
    queue.show('Saved');
    expect(queue.current()).toMatchObject({ title: 'Saved', buttons: DEFAULT_ALERT_BUTTONS });
    // The first alert has to be closed here; otherwise the second would wait behind it and
    // `current` would still return the first.
    queue.press(queue.current()!.id, 0);
    queue.show('Saved', undefined, []);
    expect(queue.current()?.buttons).toEqual([{ text: 'OK' }]);
  });

  it('keeps the buttons in the given order and runs the pressed one after closing', () => {
    const queue = createAlertQueue();
    const seen: (string | null)[] = [];
    const no = jest.fn();
    // Records what is on screen at the moment the action runs. Null shows that the alert had left
    // the queue before its action was called.
    const yes = jest.fn(() => seen.push(queue.current()?.title ?? null));
    queue.show('END CALL', 'Are you sure you want to end this call?', [
      { text: 'No', onPress: no },
      { text: 'Yes', onPress: yes },
    ]);
    expect(queue.current()?.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);

    queue.press(queue.current()!.id, 1);
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    // The dialog was already closed when the action ran.
    expect(seen).toEqual([null]);
    expect(queue.current()).toBeNull();
  });

  it('shows alerts one at a time, in the order asked, an alert raised by an action last', () => {
    const queue = createAlertQueue();
    // Pressing "first" leaves [second], and only then does its action append, giving [second, from
    // action]. An alert raised by an action therefore never jumps ahead of one already waiting.
    queue.show('first', undefined, [{ text: 'OK', onPress: () => queue.show('from action') }]);
    queue.show('second');
    const titles: string[] = [];
    // Ends because each press on a valid button removes exactly one alert, and only the first one
    // adds another.
    while (queue.current()) {
      titles.push(queue.current()!.title);
      queue.press(queue.current()!.id, 0);
    }
    expect(titles).toEqual(['first', 'second', 'from action']);
  });

  it('ignores a press for an alert that is no longer shown, so a double press acts once', () => {
    const queue = createAlertQueue();
    const yes = jest.fn();
    queue.show('Delete Contact', 'Are you sure you want to delete Ann?', [
      { text: 'No' },
      { text: 'Yes', onPress: yes },
    ]);
    queue.show('next');
    // The id is kept from before the first press, as a button handler that fires twice would do.
    const { id } = queue.current()!;
    queue.press(id, 1);
    // By now "next" is in front under a different id, so this press returns before it looks up a
    // button.
    queue.press(id, 1);
    expect(yes).toHaveBeenCalledTimes(1);
    expect(queue.current()?.title).toBe('next');
  });

  it.each([
    [
      'closes when the first button only closes',
      [{ text: 'No' }, { text: 'Yes', onPress: () => {} }],
      true,
    ],
    ['closes the default OK dialog', undefined, true],
    [
      'does nothing when the first button has an action',
      [{ text: 'Yes', onPress: () => {} }, { text: 'No' }],
      false,
    ],
    [
      'does nothing for a first cancel-styled button with an action',
      [{ text: 'Cancel', style: 'cancel' as const, onPress: () => {} }],
      false,
    ],
  ])('Escape %s', (_case, buttons, closes) => {
    const queue = createAlertQueue();
    // The spies are put on the button objects before `show` is called, so the queue receives
    // buttons that already carry them. Buttons without `onPress` are passed over, since `spyOn`
    // needs an existing method.
    const actions = (buttons ?? []).map((b) => ('onPress' in b ? jest.spyOn(b, 'onPress') : null));
    queue.show('Title', 'Message', buttons);
    expect(queue.escape()).toBe(closes);
    // The return value and the queue must agree: a refused Escape leaves the alert up.
    expect(queue.current() === null).toBe(closes);
    actions.forEach((spy) => spy && expect(spy).not.toHaveBeenCalled());
  });

  it('Escape does nothing when no alert is shown', () => {
    expect(createAlertQueue().escape()).toBe(false);
  });

  it('tells subscribers of every change until they unsubscribe', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    const unsubscribe = queue.subscribe(listener);
    queue.show('a');
    queue.press(queue.current()!.id, 0);
    // One call for `show` and one for `press`; closing an alert counts as a single change.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    queue.show('b');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
