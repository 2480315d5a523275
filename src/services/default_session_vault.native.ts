/*
 * Backs the phones' session vault with Expo's SecureStore, passing each key and value through as
 * they are.
 */
import * as SecureStore from 'expo-secure-store';

import { NativeSessionVault } from './native_session_vault';

export function defaultSessionVault(): NativeSessionVault {
  return new NativeSessionVault({
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  });
}
