// The phone's connectivity as the system reports it. NetInfo calls again on any change of the
// network (Wi-Fi to cellular, a new reachability reading); only "has a network or not" is
// passed on.
import NetInfo from '@react-native-community/netinfo';

export function watchNetwork(listener: (online: boolean) => void): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener(({ isConnected }) => {
    // null: the system does not know yet, which says nothing either way.
    if (isConnected === null || isConnected === last) return;
    last = isConnected;
    listener(isConnected);
  });
}
