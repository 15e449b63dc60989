// The settings page's flash switch: loaded once from the preferences, written by SAVE.
import { useCallback, useEffect, useState } from 'react';

import { loadFlashOnIncoming, saveFlashOnIncoming } from '../../resources/FlashOnIncoming';

export function useFlashSetting() {
  // On until the stored choice is known, as it is when nothing was ever saved.
  const [flashOn, setFlashOn] = useState(true);

  useEffect(() => {
    let gone = false;
    void loadFlashOnIncoming().then((on) => {
      if (!gone) setFlashOn(on);
    });
    return () => {
      gone = true;
    };
  }, []);

  const saveFlash = useCallback(() => saveFlashOnIncoming(flashOn), [flashOn]);
  return { flashOn, setFlashOn, saveFlash };
}
