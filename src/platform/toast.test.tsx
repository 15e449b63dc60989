/*
 * Mounts the host, sends it notices through `showToast` and moves fake time to see when they go.
 * The shown notice lives in the toast module, not in the component, so it outlasts an unmounted
 * host and has to run out before the next test. Calls that change it sit inside `act`, which lets
 * the host redraw and its effect start the timer before anything is checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { DEFAULT_TOAST_DURATION_MS, showToast, ToastHost } from './toast';

/**
 * The climb of two parents depends on how the text is nested in the strip: a wrapper added between
 * them would make this read another element's style.
 */
function stripColor(text: string): unknown {
  const strip = screen.getByText(text).parent?.parent;
  return StyleSheet.flatten(strip?.props.style).backgroundColor;
}

describe('toast notices', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
  });
  afterEach(() => {
    // Lets a notice that is still up expire while its host is mounted, since unmounting clears the
    // timer and would leave the notice in the module. Must come before the real timers return.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    announce.mockRestore();
  });

  it('shows the text on its colour for its duration, then goes', () => {
    render(<ToastHost />);
    act(() => showToast({ text: 'Password must be 8 characters', color: 'red', durationMs: 2500 }));
    expect(stripColor('Password must be 8 characters')).toBe('red');

    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByText('Password must be 8 characters')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Password must be 8 characters')).toBeNull();
  });

  it('uses a default duration when none is given', () => {
    render(<ToastHost />);
    act(() => showToast({ text: 'Saved' }));
    act(() => jest.advanceTimersByTime(DEFAULT_TOAST_DURATION_MS - 1));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces the shown notice with a newer one, which keeps its own full duration', () => {
    render(<ToastHost />);
    act(() => showToast({ text: 'first', durationMs: 1000 }));
    // The second notice appears at 800 ms and is due to go at 1800. The check at 1700 is past the
    // first one's end at 1000, so an old timer that took down the newer notice would show.
    act(() => jest.advanceTimersByTime(800));
    act(() => showToast({ text: 'second', durationMs: 1000 }));
    expect(screen.queryByText('first')).toBeNull();

    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('sits in a polite live region that is there before any notice, for screen readers', () => {
    render(<ToastHost />);
    const region = screen.UNSAFE_getByProps({ role: 'status' });
    expect(region.props['aria-live']).toBe('polite');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    act(() => showToast({ text: 'Saved' }));
    // The expected path follows the platform the tests run as: iOS gets an explicit announcement,
    // others rely on the live region alone.
    if (Platform.OS === 'ios') {
      expect(announce).toHaveBeenCalledWith('Saved');
    } else {
      expect(announce).not.toHaveBeenCalled();
    }
  });

  it('a notice said another way is drawn but hidden from readers and not announced', () => {
    render(<ToastHost />);
    act(() => showToast({ text: 'Confirm password is blank', color: 'red', spoken: false }));
    // The plain query passes over elements hidden from readers, so null here and a match below
    // together mean drawn but hidden.
    expect(screen.queryByText('Confirm password is blank')).toBeNull();
    const text = screen.getByText('Confirm password is blank', { includeHiddenElements: true });
    expect(StyleSheet.flatten(text.parent?.parent?.props.style).backgroundColor).toBe('red');
    expect(announce).not.toHaveBeenCalled();
  });
});
