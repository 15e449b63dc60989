// The dial screen's two withholding choices: the stored ones each time the screen comes
// to the front (when some are stored), and the server's whenever the relay connection names
// the subscriber ("user_info") until the subscriber ticks a box. What they show is what
// CALL sends.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import * as Portal from '../../api/requests';
import { LocalStore, PrefKeys } from '../../resources/LocalStore';
import { describeValue, readUserInfo } from '../../wire/guards';
import { messageTypes } from '../../state/messageTypes';
import { listenRelay } from '../../state/relay/relayConnection';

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
  // boxes keep the server's choice and the subscriber's own ticks.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void Promise.all([
        LocalStore.readStored(PrefKeys.BlockName),
        LocalStore.readStored(PrefKeys.BlockNumber),
      ]).then(([name, number]) => {
        if (!current) return;
        if (name !== undefined) setBlockName(name === true);
        if (number !== undefined) setBlockNumber(number === true);
      });
      return () => {
        current = false;
      };
    }, []),
  );

  // On whichever connection is open: one opened later (a new login, or after the server's
  // "disconnected") is heard in its place.
  useEffect(() => {
    let current = true;
    const onUserInfo = (data: unknown) => {
      const info = readUserInfo(data);
      if (!info) {
        console.log(`"user_info" ignored by the dial screen: its data is ${describeValue(data)}`);
        return;
      }
      void Portal.profile(info.user_id, { brand: true }).then((answer) => {
        if (!current || touched.current) return;
        if (!answer.ok) {
          console.log(`Withholding choices not loaded: ${answer.error}`);
          return;
        }
        applyFlag(answer.data.block_name, setBlockName);
        applyFlag(answer.data.block_number, setBlockNumber);
      });
    };
    const stop = listenRelay(messageTypes.user_info, onUserInfo);
    return () => {
      current = false;
      stop();
    };
  }, []);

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
