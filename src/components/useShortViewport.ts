// Whether the window is too short for the bars around a screen at their full size: a phone
// held sideways, or a browser zoomed to 300 % and more. The bars then give their room to the
// content: the brand header and the tab bar draw compact, the live call folds its phrases.
import { useWindowDimensions } from 'react-native';

/** Below this height (points; CSS pixels in a browser) the bars are compact. */
export const SHORT_VIEWPORT_HEIGHT = 420;

export function isShortViewport(height: number): boolean {
  return height < SHORT_VIEWPORT_HEIGHT;
}

export function useShortViewport(): boolean {
  return isShortViewport(useWindowDimensions().height);
}
