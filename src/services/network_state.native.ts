import NetInfo from '@react-native-community/netinfo';

// The phone tells its connection as it changes; until it first has, nothing is
// assumed. Only a definite "not connected" counts as offline.
let isConnected: boolean | null = null;
let isExpensive = false;
const backOnline = new Set<() => void>();

NetInfo.addEventListener((state) => {
  const wasOffline = isConnected === false;
  isConnected = state.isConnected;
  isExpensive = state.details?.isConnectionExpensive === true;
  if (wasOffline && isConnected === true) for (const listener of [...backOnline]) listener();
});

/** True only when the device is sure it has no network. */
export function isKnownOffline(): boolean {
  return isConnected === false;
}

/** Calls `listener` each time the network comes back; gives back the stop. */
export function onBackOnline(listener: () => void): () => void {
  backOnline.add(listener);
  return () => {
    backOnline.delete(listener);
  };
}

/** True when the phone's connection costs (a metered network, a data plan). */
export function isSavingData(): boolean {
  return isExpensive;
}
