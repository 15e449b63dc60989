// The browser's online/offline: navigator.onLine, and the window's events when it changes.
// A browser says "offline" only when it has no network at all, so "online" is no promise
// that the server can be reached; the connection finds that out itself.

export function watchNetwork(listener: (online: boolean) => void): () => void {
  // Through globalThis: the bundler folds `typeof window` into a constant.
  const host = globalThis;
  if (typeof host.addEventListener !== 'function') return () => {};
  let last: boolean | undefined;
  const tell = (online: boolean) => {
    if (online === last) return;
    last = online;
    listener(online);
  };
  const onOnline = () => tell(true);
  const onOffline = () => tell(false);
  host.addEventListener('online', onOnline);
  host.addEventListener('offline', onOffline);
  tell(host.navigator?.onLine !== false);
  return () => {
    host.removeEventListener('online', onOnline);
    host.removeEventListener('offline', onOffline);
  };
}
