import type { ApiServiceOptions } from '../src/services/api_service';
import { ApiService } from '../src/services/api_service';
import type { SessionFields } from '../src/services/session_state';
import { memoryStores, storeSession } from './memory_stores';

/** A service whose restore has run and notified. */
export function restoredService(options: ApiServiceOptions): Promise<ApiService> {
  return new Promise((resolve) => {
    const service = new ApiService(options);
    const unsubscribe = service.subscribe(() => {
      unsubscribe();
      resolve(service);
    });
  });
}

type Stores = ReturnType<typeof memoryStores>;

/**
 * A service restored signed in with `fields` (a solo session with a token
 * unless told otherwise), as after a sign-in made on the device before.
 */
export async function signedInService(
  fields: Partial<SessionFields>,
  {
    stores = memoryStores(),
    ...options
  }: Omit<ApiServiceOptions, keyof Stores> & {
    stores?: Stores;
  } = {},
): Promise<ApiService> {
  await storeSession(stores, fields);
  return restoredService({ ...stores, ...options });
}
