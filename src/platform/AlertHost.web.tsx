// The web's alert dialog: one request of the queue at a time, as a modal
// alertdialog labelled by its title and described by its message. Focus moves
// to the first button, Tab stays inside, and focus returns where it was after.
import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AlertQueue, alertQueue } from './alertQueue';

type Focusable = { focus?: () => void };

/**
 * Keeps no copy of the alert: the queue notifies, the component reads the front request and draws
 * it, and presses and Escape go back to the queue. Closing an alert therefore shows the next one,
 * or nothing, without any state being set here.
 */
export function AlertHost({ queue = alertQueue }: { queue?: AlertQueue }) {
  // React compares snapshots by identity, so `current` must return the same object until the queue
  // changes; building a new one on each call would make React render again and again.
  const request = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const titleId = useId();
  const messageId = useId();
  // One slot per button index. The array never shrinks: after a three-button alert is followed by
  // a one-button alert, slots 1 and 2 remain and hold null, so readers must skip nulls.
  const buttons = useRef<(View | null)[]>([]);
  const opener = useRef<Element | null>(null);

  // Two dependencies with different lifetimes: `requestId` changes with each alert, while `isOpen`
  // stays true as one alert gives way to the next.
  const requestId = request?.id ?? null;
  const isOpen = requestId !== null;

  // Remember what had focus before the first dialog and give it back after the last.
  useEffect(() => {
    // Has to stay above the effect that focuses the first button. Effects run in the order they
    // are declared, so at this point the active element is still the one used before the dialog
    // opened.
    if (!isOpen) return undefined;
    opener.current = typeof document === 'undefined' ? null : document.activeElement;
    return () => {
      const previous = opener.current as Focusable | null;
      opener.current = null;
      previous?.focus?.();
    };
  }, [isOpen]);

  useEffect(() => {
    // Runs for each alert, not just the first: button keys contain the request id, so the next
    // alert gets new nodes and focus on the old ones is lost.
    if (requestId === null) return;
    (buttons.current[0] as Focusable | null)?.focus?.();
  }, [requestId]);

  useEffect(() => {
    if (!isOpen || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // The browser's default is stopped even when the queue refuses to close the alert, which
        // happens when its first button has an action.
        event.preventDefault();
        queue.escape();
        return;
      }
      if (event.key !== 'Tab') return;
      const nodes = buttons.current.filter((node): node is View => node !== null);
      if (nodes.length === 0) return;
      // On the web a `View` ref holds the DOM element itself, so it can be compared with the
      // active element. The result is -1 when focus is outside the buttons.
      const at = nodes.indexOf(document.activeElement as unknown as View);
      // Wraps at both ends. With three buttons, Tab goes from 2 to 0 and Shift+Tab from 0 to 2;
      // from outside (-1), Tab enters at 0 and Shift+Tab at 2.
      const next = event.shiftKey
        ? at <= 0
          ? nodes.length - 1
          : at - 1
        : at < 0 || at === nodes.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      (nodes[next] as Focusable).focus?.();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isOpen, queue]);

  if (!request) return null;

  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        {...(request.message ? describedBy(messageId) : null)}
        style={styles.dialog}
      >
        <Text id={titleId} role="heading" style={styles.title}>
          {request.title}
        </Text>
        {request.message ? (
          <Text id={messageId} style={styles.message}>
            {request.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={`${request.id}-${index}`}
              ref={(node) => {
                // React passes null when the button goes away, which clears its slot.
                buttons.current[index] = node;
              }}
              role="button"
              onPress={() => queue.press(request.id, index)}
              style={styles.button}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** react-native-web passes `aria-describedby` through; the native prop types do not list it. */
function describedBy(id: string): object {
  return { 'aria-describedby': id };
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    minWidth: 280,
    maxWidth: 420,
    marginHorizontal: 24,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    borderRadius: 4,
    backgroundColor: '#fff',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000', marginBottom: 12 },
  message: { fontSize: 15, color: '#333', marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#00539b' },
  destructive: { color: '#b00020' },
});
