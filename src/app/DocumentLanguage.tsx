// Keeps the page's language equal to the interface language, from the first drawing on and
// at every switch, wherever the switch was made (login screen, settings, a stored choice).
import { useEffect } from 'react';

import { setDocumentLanguage } from '../platform/documentLanguage';
import { useLang } from '../resources/useLang';

export function DocumentLanguage() {
  const lang = useLang();
  useEffect(() => setDocumentLanguage(lang), [lang]);
  return null;
}
