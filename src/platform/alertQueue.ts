// The alerts waiting to be shown by an in-app dialog, oldest first. Pure state,
// so the dialog's rules can be tested without a browser.

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  /** Tells one request from another with the same texts. */
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

/** What a dialog without buttons of its own shows: one button that only closes it. */
export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = Object.freeze([{ text: 'OK' }]);

export interface AlertQueue {
  show(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  /** The alert on screen, or null. The same object until the queue changes. */
  current(): AlertRequest | null;
  /** Closes the alert `id` and then runs the button's action. Ignored if `id` is not on screen. */
  press(id: number, index: number): void;
  /**
   * Escape closes the alert only when its first button only closes (has no action);
   * returns whether it did.
   */
  escape(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createAlertQueue(): AlertQueue {
  let queue: readonly AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const setQueue = (next: readonly AlertRequest[]) => {
    queue = next;
    listeners.forEach((listener) => listener());
  };

  const current = () => queue[0] ?? null;

  return {
    show(title, message, buttons) {
      const request: AlertRequest = {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons.slice() : DEFAULT_ALERT_BUTTONS,
      };
      setQueue([...queue, request]);
    },
    current,
    press(id, index) {
      const shown = current();
      if (!shown || shown.id !== id) return;
      const button = shown.buttons[index];
      if (!button) return;
      // Close first, as the native dialog does: an alert raised by the action queues behind.
      setQueue(queue.slice(1));
      button.onPress?.();
    },
    escape() {
      const shown = current();
      if (!shown || shown.buttons[0]?.onPress) return false;
      setQueue(queue.slice(1));
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The one queue that the web dialog host draws. */
export const alertQueue: AlertQueue = createAlertQueue();
