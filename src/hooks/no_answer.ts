import type { ApiError } from '../records/api_error';

/** Why a reload got no answer, and when the content still shown came (ms since 1970). */
export type NoAnswer = { reason: string; sinceMs: number };

const OFFLINE_REASON = 'Hors connexion';

/**
 * The device alone can tell that the network is gone; otherwise a server down
 * or slow is named by the transport's own words, so that nobody starts
 * fiddling with a connection that works. Without the final period: the date
 * follows it in the same sentence.
 */
export function noAnswerReason(error: ApiError, isOffline: boolean): string {
  return isOffline ? OFFLINE_REASON : error.message.replace(/\.$/, '');
}
