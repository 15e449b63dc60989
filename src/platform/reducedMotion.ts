// The phones' reduce-motion setting (iOS Reduce Motion, Android "Remove animations"), read
// once and then followed: a subscriber can change it while the app runs.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function watchReducedMotion(listener: (reduced: boolean) => void): () => void {
  let live = true;
  // A change heard before the first reading answers is newer than that answer.
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
    changed = true;
    listener(reduced);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduced) => {
      if (live && !changed) listener(reduced);
    },
    (error: unknown) => console.log('reduce-motion setting unreadable; motion stays on', error),
  );
  return () => {
    live = false;
    subscription.remove();
  };
}

/** Starts false (motion on) until the system has answered. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => watchReducedMotion(setReduced), []);
  return reduced;
}
