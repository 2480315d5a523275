// The phones have their own launch splash and install no service worker.
export function startWebShell(): void {}

export function hideWebSplash(): void {}

/**
 * Whether the device may hold a session to restore. A phone cannot tell before
 * its stores answer, which they do in a moment: it waits for them.
 */
export function mayHoldSession(): boolean {
  return true;
}
