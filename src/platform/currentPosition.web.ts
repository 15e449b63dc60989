// The position through the browser's Geolocation API; the browser asks the subscriber for
// permission on the first request.
import type { PositionResult } from './currentPosition.types';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

export function currentPosition(timeoutMs: number): Promise<PositionResult> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') {
    return Promise.resolve({ kind: 'unavailable', why: 'no-facility' });
  }
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            kind: 'position',
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: Number.isFinite(coords.accuracy) ? coords.accuracy : null,
          }),
        (error) => {
          console.log('current position not available:', error.message);
          resolve({
            kind: 'unavailable',
            why:
              error.code === PERMISSION_DENIED
                ? 'refused'
                : error.code === TIMEOUT
                  ? 'timeout'
                  : 'failed',
          });
        },
        // Where the subscriber is now, not where a cached fix says they were.
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    } catch (error) {
      console.log('current position not available', error);
      resolve({ kind: 'unavailable', why: 'failed' });
    }
  });
}
