import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { closeServer, listenOnLoopback } from '../demo_server/loopback';
import { createDemoServer } from '../demo_server/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path';
import { CACHE_DIR, exportWeb, freePort } from '../scripts/web_export';

/**
 * Runs `measure` with Chromium and the web build served by a demo server on a
 * free loopback port, and stops and removes them all afterwards.
 */
export async function withDemoBrowser<T>(
  name: string,
  measure: (browser: Browser, baseUrl: string) => Promise<T>,
): Promise<T> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const webRoot = path.join(CACHE_DIR, 'bench', `web-${name}-${process.pid}`);
  await exportWeb(webRoot, { serverUrl: baseUrl, database: 'demo' }, true);
  const server = createDemoServer({ isDebugOtp: true, webRoot });
  await listenOnLoopback(server, port);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    return await measure(browser, baseUrl);
  } finally {
    await browser?.close();
    await closeServer(server);
    rmSync(webRoot, { recursive: true, force: true });
  }
}

/** The first line of a failure, for a figure that could not be taken. */
export function firstLine(e: unknown): string {
  return (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? '';
}
