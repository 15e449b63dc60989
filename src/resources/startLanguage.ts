// The interface language at start: the subscriber's stored choice, else the first of the
// app's two languages in the phone's own list, else English.
import type { Lang } from './strings';

/** "fr", "fr-CA", "FR_ca" → "fr"; a tag of a language the app does not have → null. */
function appLanguageOf(tag: string): Lang | null {
  const code = tag.trim().toLowerCase().split(/[-_]/)[0];
  return code === 'en' || code === 'fr' ? code : null;
}

/**
 * The phone's list is the subscriber's ranking, so the first entry the app can show wins:
 * a phone set to German, then French, gets French rather than English.
 */
export function phoneLanguage(tags: readonly string[]): Lang {
  for (const tag of tags) {
    const lang = typeof tag === 'string' ? appLanguageOf(tag) : null;
    if (lang) return lang;
  }
  return 'en';
}

/** `stored` is what the `Language` preference read gave (false when none, or not a language). */
export function startLanguage(stored: Lang | false, tags: readonly string[]): Lang {
  return stored === false ? phoneLanguage(tags) : stored;
}
