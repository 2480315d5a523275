import { FIRST_STEP_ID, SESSION_MARK_KEY, SPLASH_ID } from './web_shell_marks';

const WORKER_URL = '/sw.js';

/** Installs the offline worker of an exported build; a development server has none. */
export function startWebShell(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  // After the page's own load, so the worker's precache never competes with
  // the first screen's script for a slow link.
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL).catch(() => {
      // Without a worker the app still runs; it only cannot start offline.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Takes away the page's painted splash once the app has drawn its first
 * screen, and the static sign-in if the app's did not take it over (a session
 * came back: it was hidden all along).
 */
export function hideWebSplash(): void {
  document.getElementById(SPLASH_ID)?.remove();
  document.getElementById(FIRST_STEP_ID)?.remove();
}

/** Whether the browser keeps a session from an earlier visit, read before any store opens. */
export function mayHoldSession(): boolean {
  try {
    return window.localStorage.getItem(SESSION_MARK_KEY) !== null;
  } catch {
    // Storage refused (a private window's policy): no session can come back.
    return false;
  }
}
