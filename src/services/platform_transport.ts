import { fetch as platformFetch } from 'expo/fetch';

import type { Transport } from './endpoints';
import type { FetchFunction } from './json_rpc';
import { REQUEST_TIMEOUT_MS } from './json_rpc';
import { isKnownOffline } from './network_state';
import type { RequestsInFlight } from './requests_in_flight';

export type TransportOptions = {
  fetch?: FetchFunction;
  timeoutMs?: number;
  now?: () => number;
  /** Whether the device knows it has no network; then nothing is sent. */
  isOffline?: () => boolean;
};

/**
 * How the service's calls travel: the platform's own fetch and network state
 * unless told otherwise, counted among `requests`, and aborted with the signal
 * of the session they were made for.
 */
export function platformTransport(
  options: TransportOptions,
  requests: RequestsInFlight,
  sessionSignal: () => AbortSignal,
): Transport {
  return {
    // Expo's fetch gives the phones a body that can be read as it comes, so an
    // answer too large is stopped there; on the web it is the browser's own.
    fetch: options.fetch ?? ((url, init) => platformFetch(url, init)),
    timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    now: options.now ?? Date.now,
    isOffline: options.isOffline ?? isKnownOffline,
    requests,
    get signal() {
      return sessionSignal();
    },
  };
}
