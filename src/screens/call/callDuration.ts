// How long a call has lasted, as the live call's header shows it: minutes and seconds (m:ss),
// the minutes running on past the hour.

export function callDurationText(elapsedMs: number): string {
  const seconds = Number.isFinite(elapsedMs) && elapsedMs > 0 ? Math.floor(elapsedMs / 1000) : 0;
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}
