// The phone's own language list, as the subscriber ordered it in the phone's settings.
import { getLocales } from 'expo-localization';

export function preferredLanguageTags(): readonly string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch (error) {
    console.log('the phone did not give its languages; English is used', error);
    return [];
  }
}
