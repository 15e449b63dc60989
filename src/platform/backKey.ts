// Android hardware back key. BackHandler asks its handlers newest first and stops at
// the first that returns true; when none does, the app closes.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Subscribes `handler` to the back key while the calling component is mounted and
 * `enabled` is true. The latest `handler` is always the one called, without
 * re-subscribing, so a re-render does not move this handler ahead of newer ones.
 */
export function useBackKey(handler: () => boolean, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [enabled]);
}

/** Closes the app, as the back key does when no handler takes it. */
export function exitApp(): void {
  BackHandler.exitApp();
}
