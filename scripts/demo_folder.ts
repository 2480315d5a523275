import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { CACHE_DIR } from './web_export';

/** Each demo's own build: another demo's export must never replace the files it serves. */
export const DEMO_BUILDS_DIR = path.join(CACHE_DIR, 'demo');

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e: unknown) {
    // EPERM: it runs, under another user.
    return typeof e === 'object' && e !== null && 'code' in e && e.code === 'EPERM';
  }
}

/**
 * A fresh folder for the build of the demo run by `pid` on `port`. The builds of
 * demos that have ended (stopped by Ctrl-C before their clean-up, or killed) go.
 */
export function makeDemoFolder(port: number, pid = process.pid, dir = DEMO_BUILDS_DIR): string {
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) {
    const owner = Number(/^\d+-(\d+)$/.exec(name)?.[1]);
    if (!Number.isSafeInteger(owner) || !isRunning(owner)) {
      rmSync(path.join(dir, name), { recursive: true, force: true });
    }
  }
  const folder = path.join(dir, `${port}-${pid}`);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder);
  return folder;
}
