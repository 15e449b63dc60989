// The browser's language list (its Accept-Language order).
export function preferredLanguageTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  // An empty list falls through to the single language, and an empty `language` then gives an
  // empty result.
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) {
    return navigator.languages;
  }
  return typeof navigator.language === 'string' && navigator.language !== ''
    ? [navigator.language]
    : [];
}
