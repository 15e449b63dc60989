// Phones: a new screen always takes the reader's focus to its title; a control that goes
// away hands the reader on by itself, so there is nothing to watch.
export function focusIsLost(): boolean {
  return true;
}

export function watchLostFocus(onLost: () => void): () => void {
  void onLost;
  return () => {};
}

export function homeProps(): object {
  return {};
}
