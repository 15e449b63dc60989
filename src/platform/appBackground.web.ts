// The page hidden (another tab, the phone's home screen) or put away (closed, reloaded, into
// the back-forward cache): the browser may end it after either without running more code.

export function onAppBackground(listener: () => void): () => void {
  // Through globalThis: the bundler folds `typeof document` into a constant.
  const doc = (globalThis as { document?: Document }).document;
  const host = globalThis;
  if (!doc || typeof host.addEventListener !== 'function') return () => {};
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') listener();
  };
  const onPageHide = () => listener();
  doc.addEventListener('visibilitychange', onVisibility);
  host.addEventListener('pagehide', onPageHide);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    host.removeEventListener('pagehide', onPageHide);
  };
}
