// The language of the page: screen readers pick their voice, and braille displays their
// table, from `<html lang>`. It follows the interface language.
import type { Lang } from '../resources/strings';

export function setDocumentLanguage(lang: Lang): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = lang;
}
