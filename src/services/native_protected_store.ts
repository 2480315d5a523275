/*
 * Adapts Expo's secure storage to the ProtectedStore interface, passing keys and values through as
 * they are.
 */
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore } from './protected_store';

export const nativeProtectedStore: ProtectedStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
