// The phone's current position, asked for at the moment it is needed, on phones
// (`currentPosition.ts`, expo-location) and on the web (`currentPosition.web.ts`, the
// Geolocation API). Permission is asked then, never at start-up.
import type * as native from './currentPosition.ts';
import type * as web from './currentPosition.web';
import type { Checked, TwinsMatch } from './twinContract';

export type PositionResult =
  | {
      kind: 'position';
      latitude: number;
      longitude: number;
      /** Radius in metres; null when the platform gives none. */
      accuracy: number | null;
    }
  | {
      kind: 'unavailable';
      why: 'refused' | 'no-facility' | 'timeout' | 'failed';
    };

export interface CurrentPositionModule {
  /**
   * Asks for permission if needed, then for one position. Never rejects. `timeoutMs` is a
   * hint for the platform; callers that must not wait longer keep their own limit too.
   */
  currentPosition: (timeoutMs: number) => Promise<PositionResult>;
}

export type CurrentPositionTwins = Checked<
  TwinsMatch<CurrentPositionModule, typeof native, typeof web>
>;
