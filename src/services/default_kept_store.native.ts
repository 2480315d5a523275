import { NativeSealedStore } from './native_sealed_store';
import type { ProtectedStore } from './protected_store';

// The phones' protected store holds small secrets only: the answers are sealed
// under a key it holds, and their bytes go to the key-value store.
export function defaultKeptStore(protectedStore: ProtectedStore): ProtectedStore {
  return new NativeSealedStore(protectedStore);
}
