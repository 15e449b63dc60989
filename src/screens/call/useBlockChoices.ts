// The dial screen's two withholding choices: the stored ones each time the screen comes
// to the front (when some are stored), and the server's each time the profile that a
// "user_info" names has been loaded, until the subscriber ticks a box. What they show is
// what CALL sends.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSelector } from 'react-redux';

import { selectStoredBlockName, selectStoredBlockNumber } from '../../state/prefs/prefsSelectors';
import { listenProfileLoads } from '../../state/profileLoads';

export interface BlockChoices {
  block_name: boolean;
  block_number: boolean;
  setBlockName: (next: boolean) => void;
  setBlockNumber: (next: boolean) => void;
}

/** The server's flag: 1 checks, 0 unchecks, anything else leaves the box as it is. */
function applyFlag(flag: unknown, set: (next: boolean) => void): void {
  if (flag === 1) set(true);
  else if (flag === 0) set(false);
}

export function useBlockChoices(): BlockChoices {
  const [block_name, setBlockName] = useState(false);
  const [block_number, setBlockNumber] = useState(false);
  // Once the subscriber has ticked or unticked a box, the server's choice no longer
  // overrides it (a reconnection's "user_info" would undo it).
  const touched = useRef(false);

  // Only a stored choice overrides: with none stored (no profile saved on this phone) the
  // boxes keep the server's choice and the subscriber's own ticks. Applied at each focus, and
  // when a profile update saves new ones.
  const storedName = useSelector(selectStoredBlockName);
  const storedNumber = useSelector(selectStoredBlockNumber);
  useFocusEffect(
    useCallback(() => {
      if (storedName !== undefined) setBlockName(storedName);
      if (storedNumber !== undefined) setBlockNumber(storedNumber);
    }, [storedName, storedNumber]),
  );

  // The profile the "user_info" worker loaded, on whichever connection named the subscriber.
  useEffect(
    () =>
      listenProfileLoads((profile) => {
        if (touched.current) return;
        applyFlag(profile.block_name, setBlockName);
        applyFlag(profile.block_number, setBlockNumber);
      }),
    [],
  );

  const tick = useCallback(
    (set: (next: boolean) => void) => (next: boolean) => {
      touched.current = true;
      set(next);
    },
    [],
  );
  return {
    block_name,
    setBlockName: tick(setBlockName),
    block_number,
    setBlockNumber: tick(setBlockNumber),
  };
}
