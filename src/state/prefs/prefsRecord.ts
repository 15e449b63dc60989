// What the phone keeps, as the store holds it once read: the phone's own preferences (the
// chat appearance, the withholding choices last saved, the language, the flash of incoming
// calls) and the subscriber's own quick phrases. Read once at start (and the subscriber's
// part at each login) by the preferences worker, written only by it.
import type { Lang } from '../../resources/strings';

/** The six appearance values as stored: false where nothing (usable) is stored. */
export interface StoredAppearance {
  fontSize: number | false;
  fontStyle: string | false;
  userFontColor: string | false;
  operatorFontColor: string | false;
  userBackgroundColor: string | false;
  operatorBackgroundColor: string | false;
}

export interface Prefs {
  /** The phone's preferences have been read; until then screens show their starting look. */
  loaded: boolean;
  appearance: StoredAppearance;
  /** The withholding choices last saved with the profile; undefined while none are stored. */
  block_name: boolean | undefined;
  block_number: boolean | undefined;
  /** The language saved, or false when none is. */
  language: Lang | false;
  /** Whether an incoming call flashes the screen: on unless turned off and saved. */
  flash_on_incoming: boolean;
  /** This subscriber's own quick phrases; null while they saved none (the defaults apply). */
  quick_phrases: readonly string[] | null;
}

export const NOTHING_STORED: StoredAppearance = Object.freeze({
  fontSize: false,
  fontStyle: false,
  userFontColor: false,
  operatorFontColor: false,
  userBackgroundColor: false,
  operatorBackgroundColor: false,
});

export const initialPrefs: Prefs = Object.freeze({
  loaded: false,
  appearance: NOTHING_STORED,
  block_name: undefined,
  block_number: undefined,
  language: false,
  flash_on_incoming: true,
  quick_phrases: null,
}) as Prefs;

/** What the worker read of the phone's own keys. */
export type PhonePrefs = Omit<Prefs, 'loaded' | 'quick_phrases'>;
