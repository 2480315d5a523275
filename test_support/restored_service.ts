import type { ApiServiceOptions } from '../src/services/api_service';
import { ApiService } from '../src/services/api_service';

/** A service whose restore has run and notified, so tests can set fields safely. */
export function restoredService(options: ApiServiceOptions): Promise<ApiService> {
  return new Promise((resolve) => {
    const service = new ApiService(options);
    const unsubscribe = service.subscribe(() => {
      unsubscribe();
      resolve(service);
    });
  });
}
