// Toast notices: a short text on a coloured strip that goes away by itself. The
// newest notice replaces the one shown. Screen readers hear it through a polite
// live region (status role on the web), and on iOS through an announcement.
import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

export interface ToastOptions {
  text: string;
  /** Background of the strip. */
  color?: string;
  durationMs?: number;
  /** False for a notice whose text is said another way (announced with the field it is about). */
  spoken?: boolean;
}

interface ShownToast {
  id: number;
  text: string;
  color: string;
  durationMs: number;
  spoken: boolean;
}

export const DEFAULT_TOAST_COLOR = '#323232';
export const DEFAULT_TOAST_DURATION_MS = 2000;

let shown: ShownToast | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function setShown(next: ShownToast | null): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => shown;

export function showToast({ text, color, durationMs, spoken = true }: ToastOptions): void {
  setShown({
    id: nextId++,
    text,
    color: color ?? DEFAULT_TOAST_COLOR,
    durationMs:
      durationMs !== undefined && durationMs >= 0 ? durationMs : DEFAULT_TOAST_DURATION_MS,
    spoken,
  });
}

/** Mounted once by the root view, above everything else. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, current, current);

  useEffect(() => {
    if (!toast) return undefined;
    if (Platform.OS === 'ios' && toast.spoken)
      AccessibilityInfo.announceForAccessibility(toast.text);
    const timer = setTimeout(() => {
      if (shown?.id === toast.id) setShown(null);
    }, toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  // The live region stays in place while empty, so that a notice put into it is announced.
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite" style={styles.region}>
      {toast ? (
        <View
          style={[styles.strip, { backgroundColor: toast.color }]}
          // Hidden from readers, so that the live region does not say it a second time.
          aria-hidden={!toast.spoken}
          importantForAccessibility={toast.spoken ? 'auto' : 'no-hide-descendants'}
        >
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 96,
    alignItems: 'center',
    zIndex: 900,
    pointerEvents: 'none',
  },
  strip: {
    maxWidth: '90%',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 6,
  },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
