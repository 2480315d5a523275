import type { ApiService } from '../services/api_service';

// Beside the service rather than in it: the service holds the session, and
// this is only news from one screen to another for as long as the app runs.
const staleHomes = new WeakSet<ApiService>();

/** The home's record is out of date: a change it shows succeeded on another screen. */
export function markHomeStale(api: ApiService): void {
  staleHomes.add(api);
}

/** Whether the home's record went out of date since this was last asked. */
export function takeHomeStale(api: ApiService): boolean {
  return staleHomes.delete(api);
}
