import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { closeServer, listenOnLoopback } from '../demo_server/loopback';
import { findStaticFile } from '../demo_server/static_files';
import { writeServiceWorker } from '../scripts/web_worker';
import { expect, test } from './fixtures';

// A server of its own over a copy of the build, reading the files at every
// request, so that the test can put a new build in place under it.
async function serveFolder(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    findStaticFile(root, urlPath, 'identity', new Map()).then(
      (file) => {
        if (file === null) res.writeHead(404).end();
        else
          res
            .writeHead(200, { 'Content-Type': file.contentType, 'Cache-Control': 'no-cache' })
            .end(file.body);
      },
      () => res.writeHead(500).end(),
    );
  });
  return { server, url: await listenOnLoopback(server) };
}

function precachedPages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        if (new URL(request.url).pathname === '/index.html') urls.push(request.url);
      }
    }
    return urls;
  });
}

test('a new build takes over on the next load, with nothing of the old one kept', async ({
  page,
  context,
}) => {
  const runDir = process.env.E2E_RUN_DIR;
  if (runDir === undefined) throw new Error('the global setup did not run');
  const root = await mkdtemp(path.join(tmpdir(), 'web-update-'));
  await cp(path.join(runDir, 'web'), root, { recursive: true });
  const { server, url } = await serveFolder(root);
  try {
    await page.goto(url);
    await expect(page.getByText('Espace Participant')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    const before = await precachedPages(page);
    expect(before).toHaveLength(1);

    const indexFile = path.join(root, 'index.html');
    const html = await readFile(indexFile, 'utf8');
    await writeFile(indexFile, html.replace('</head>', '<meta name="build" content="2">\n</head>'));
    await writeServiceWorker(root);

    // The page is asked of the network first: the new build shows at once,
    // and its worker replaces the old one while it is open.
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveCount(1);
    // Installed beside the old one, then the old build's entry is dropped.
    await expect
      .poll(async () => {
        const pages = await precachedPages(page);
        return pages.length === 1 && pages[0] !== before[0];
      })
      .toBe(true);

    // Offline, the page now comes from the new build's precache.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveCount(1);
    await expect(page.getByText('Espace Participant')).toBeVisible();
  } finally {
    await context.setOffline(false);
    await closeServer(server);
    await rm(root, { recursive: true, force: true });
  }
});
