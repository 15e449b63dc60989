// The language of the page, for screen readers and braille displays to read it with the
// right voice and table. Phones have no page: their readers take the language from the
// phone's own settings, so there is nothing to set.
import type { Lang } from '../resources/strings';

export function setDocumentLanguage(_lang: Lang): void {}
