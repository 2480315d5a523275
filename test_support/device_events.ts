import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';
import { act } from '@testing-library/react-native';

/**
 * Tells the app that the phone lost its network or has it again, as NetInfo
 * tells it: to the listener the network module gave it when it was loaded.
 * A test that goes offline comes back online before it ends: the module
 * keeps what it was last told for the tests after it.
 */
export async function setPhoneConnected(isConnected: boolean): Promise<void> {
  await act(async () => {
    for (const [listener] of jest.mocked(NetInfo.addEventListener).mock.calls) {
      listener({
        type: NetInfoStateType.unknown,
        isConnected,
        isInternetReachable: null,
        details: null,
      });
    }
  });
}

/**
 * The app's moves to the background and back, told to whoever listens now:
 * the mock of React Native keeps every listener it was given, removed or not.
 */
export function followAppState(): (state: AppStateStatus) => Promise<void> {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return async (state) => {
    await act(async () => {
      for (const listener of [...listeners]) listener(state);
    });
  };
}
