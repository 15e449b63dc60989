// How long the subscriber is kept waiting for an answer the screen shows a wait for (a
// login, a password-reset step, a profile save). After that the wait ends and the request is
// abandoned: an answer that still comes is never read.

/** The one limit; tests of the waits move a fake clock past it. */
export const ANSWER_LIMIT_MS = 30_000;

export type Limited<T> = { timedOut: false; value: T } | { timedOut: true };

/**
 * Runs `work` with a signal that aborts it when `limitMs` pass first. Either way the result
 * is settled once: a value or failure that comes after the limit is dropped.
 */
export function withinAnswerLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs: number = ANSWER_LIMIT_MS,
): Promise<Limited<T>> {
  const controller = new AbortController();
  return new Promise<Limited<T>>((resolve, reject) => {
    const timer = setTimeout(() => {
      resolve({ timedOut: true });
      controller.abort();
    }, limitMs);
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve({ timedOut: false, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
