import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { WebProtectedStore } from './web_protected_store';

/** The device's store for secrets. Every call may reject. */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const nativeProtectedStore: ProtectedStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};

// The platform's secure store does nothing in a browser, so the web keeps its
// secrets encrypted under a key the page itself cannot export.
export function defaultProtectedStore(): ProtectedStore {
  return Platform.OS === 'web' ? new WebProtectedStore() : nativeProtectedStore;
}
