import { mkdir, rmdir } from 'node:fs/promises';
import path from 'node:path';

const RETRY_MS = 50;

/**
 * Runs `step` while no other journey of this run signs in with `email`. Journeys
 * asking for codes at once share the address's pending code, and the first to
 * type it spends it for the others.
 */
export async function withAddressLock<T>(email: string, step: () => Promise<T>): Promise<T> {
  const runDir = process.env.E2E_RUN_DIR;
  if (runDir === undefined) throw new Error('the global setup did not run');
  const lock = path.join(runDir, `sign-in-${email}.lock`);
  // mkdir either creates the folder or fails: the one lock every process agrees on.
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
  try {
    return await step();
  } finally {
    await rmdir(lock);
  }
}
