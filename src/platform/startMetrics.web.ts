// Web: the window, with no insets; the provider reads the page's own (a notched phone's
// browser) right after the first frame and redraws only if they differ.
import type { Metrics } from 'react-native-safe-area-context';

export function startMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
