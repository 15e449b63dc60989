/*
 * Checks the phone's reduce-motion watcher, both through the hook in a rendered component and
 * called directly. A fake system setting holds back its first reading until the test releases it,
 * and keeps the registered listeners in a set. That lets each test choose the order of first
 * answer, change and unsubscribe, which is what the watcher has to get right.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useReducedMotion, watchReducedMotion } from './reducedMotion';

type Listener = (reduced: boolean) => void;

/** The system's setting: its first reading answers when `answer` is called. */
function systemSetting() {
  // Does nothing until `isReduceMotionEnabled` is called, which puts the promise's resolver here;
  // a test must therefore start watching before it calls `answer`.
  let answer: (value: boolean) => void = () => {};
  const listeners = new Set<Listener>();
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: Listener,
  ) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    listeners,
    // The async `act` lets the promise callback and the redraw it causes finish before the test
    // goes on. The arrow reads the variable when called, so it gets the resolver stored later.
    answer: (value: boolean) => act(async () => answer(value)),
    change: (value: boolean) => act(() => listeners.forEach((l) => l(value))),
  };
}

function Probe() {
  return <Text testID="reduced">{String(useReducedMotion())}</Text>;
}
const shown = () => screen.getByTestId('reduced').props.children;

afterEach(() => jest.restoreAllMocks());

describe("the phone's reduce-motion setting", () => {
  it('reads as motion on until the system answers, then follows every change', async () => {
    const system = systemSetting();
    render(<Probe />);
    expect(shown()).toBe('false');
    await system.answer(true);
    expect(shown()).toBe('true');
    await system.change(false);
    expect(shown()).toBe('false');
  });

  // The change marks the first reading as outdated, so the late false is dropped and only true is
  // seen.
  it('keeps a change heard before the first reading answers over that older answer', async () => {
    const system = systemSetting();
    const seen: boolean[] = [];
    watchReducedMotion((reduced) => seen.push(reduced));
    await system.change(true);
    await system.answer(false);
    expect(seen).toEqual([true]);
  });

  // Removing the listener cannot cancel the pending reading; the watcher's own flag is what
  // discards its answer.
  it('stops listening when unsubscribed, and ignores an answer that comes after', async () => {
    const system = systemSetting();
    const seen: boolean[] = [];
    const stop = watchReducedMotion((reduced) => seen.push(reduced));
    stop();
    await system.answer(true);
    expect(seen).toEqual([]);
    expect(system.listeners.size).toBe(0);
  });
});
