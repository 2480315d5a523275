/**
 * Lets queued promise steps run to their end (a restore, a write waiting its
 * turn) without waiting on a notification or a timer.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}
