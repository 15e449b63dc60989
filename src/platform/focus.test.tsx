/*
 * Runs the phone's `moveFocusTo` with the handle look-up and the screen reader call both replaced
 * by spies, so no native view takes part. One drawn control is passed twice with a null target in
 * between, and the recorded calls show how far each attempt got.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';
import * as Renderer from 'react-native/Libraries/ReactNative/RendererProxy';

import { moveFocusTo } from './focus';

describe('moving the focus on the phone', () => {
  it("hands the control's native handle to the screen reader; nothing for a control not drawn or gone", () => {
    const setFocus = jest
      .spyOn(AccessibilityInfo, 'setAccessibilityFocus')
      .mockImplementation(() => {});
    // The first look-up finds the view; the second finds none (it has gone meanwhile).
    const handles = jest
      .spyOn(Renderer, 'findNodeHandle')
      .mockReturnValueOnce(31)
      .mockReturnValueOnce(null);
    const ref = createRef<View>();
    render(
      <Pressable ref={ref} accessibilityLabel="HANG UP">
        <Text>HANG UP</Text>
      </Pressable>,
    );
    expect(ref.current).not.toBeNull();
    moveFocusTo(ref.current);
    moveFocusTo(null);
    moveFocusTo(ref.current);

    // Three attempts give two look-ups, since a null target returns before `findNodeHandle`. Of
    // the two answers only 31 is passed on; the null handle ends there.
    expect(handles.mock.calls).toEqual([[ref.current], [ref.current]]);
    expect(setFocus.mock.calls).toEqual([[31]]);
    jest.restoreAllMocks();
  });
});
