/*
 * Tests the built web app as nginx serves it: page routes, offline start, response headers,
 * missing and hidden files, and what is passed on to the event server. Some journeys use a browser
 * page; others send bare requests and look at the answers. The run directory named by the
 * environment links the tests to the servers, as it holds both the served files and the log of
 * what the event server received.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { contentSecurityPolicy } from '../../demo_server/server';
import { expect, test } from '../fixtures';
import { signInUpToVerify } from '../sign_in';
import { EVENT_SERVER_LOG } from './nginx_config';

const TEAM_EMAIL = 'moussa.ndiaye@example.com';
/**
 * 31536000 seconds are 365 days; immutable tells the browser not to ask again in that time, which
 * suits only names that change with their content.
 */
const YEAR = 'public, max-age=31536000, immutable';
const HSTS = 'max-age=31536000';

function runDir(): string {
  const dir = process.env.E2E_RUN_DIR;
  if (dir === undefined) throw new Error('E2E_RUN_DIR is set by the global setup');
  return dir;
}

/** The headers the event server received with the request that carried `mark`. */
function receivedWith(mark: string): Record<string, unknown> & { url?: unknown } {
  // The log holds one JSON object per line. The mark is searched in the raw text first, so only
  // the matching line is parsed. There is no waiting: call this after the request has been
  // answered.
  const lines = readFileSync(path.join(runDir(), EVENT_SERVER_LOG), 'utf8').split('\n');
  for (const line of lines) {
    if (!line.includes(mark)) continue;
    const { url, headers } = JSON.parse(line) as { url: string; headers: Record<string, unknown> };
    // url comes last, so a header of the same name cannot replace it.
    return { ...headers, url };
  }
  throw new Error(`the event server never received ${mark}`);
}

/** What nginx writes back on a bare connection with that Host: '' when it just closes it. */
function rawAnswer(base: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Only the port is taken from the URL, which must spell it out. The connection goes to the
    // local machine whatever the host, so the Host line alone tells nginx which name is asked for.
    const socket = connect(Number(new URL(base).port), '127.0.0.1');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => resolve(text));
    // "Connection: close" makes the server end the connection after its answer. The promise
    // resolves on that close, and a connection kept alive would leave it waiting.
    socket.write(`GET / HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
  });
}

// Accessibility is the other journeys' business; these prove the web server.
const noCheck = async () => {};

async function openCompetitions(page: Page): Promise<void> {
  await signInUpToVerify(page, TEAM_EMAIL, noCheck);
  await expect(page.getByText('Mon Équipe')).toBeVisible();
  await page.getByRole('button', { name: 'Concours', exact: true }).click();
  await expect(page).toHaveURL(/\/competitions$/);
  await expect(page.getByText('Ballet traditionnel').first()).toBeVisible();
}

test.describe('the web build behind nginx', () => {
  test('signs in through the API it passes on, and a reload stays on the page', async ({
    page,
  }) => {
    await openCompetitions(page);
    // The browser now asks nginx itself for the route, which is no file: the app's page must come
    // back and open the same screen.
    await page.reload();
    await expect(page).toHaveURL(/\/competitions$/);
    await expect(page.getByText('Ballet traditionnel').first()).toBeVisible();
  });

  test('starts without a network from its worker, on the page it was left on', async ({
    page,
    context,
  }) => {
    await openCompetitions(page);
    // The reload must not come before the worker is active, or it would again load a page without
    // one.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The first visit is not controlled (no clients.claim): the next load is.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    // From here the page can only come from the worker, since the network is cut before the
    // reload.
    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/competitions$/);
    await expect(page.getByRole('heading', { name: 'Concours', level: 1 })).toBeVisible();
    // The last of two: the polite region that tells it holds the same words.
    await expect(page.getByText(/^Hors connexion — données du /).last()).toBeVisible();
    await context.setOffline(false);
    // The page in front reloads by itself; the home under it keeps its notice, hidden.
    await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
    await expect(page.getByText('Ballet traditionnel').first()).toBeVisible();
  });

  test('sends each file with the headers the app needs', async ({ request }) => {
    const page = await (await request.get('/')).text();
    // The script's name is read from the page, because its hash changes with the build.
    const script = /<script\b[^>]*\bsrc="(\/_expo\/static\/[^"]+\.js)"/.exec(page)?.[1];
    expect(script).toBeDefined();
    // A case without cache or encoding leaves that header unchecked. The icon is the exception:
    // its undefined encoding is compared, so it must be sent uncompressed.
    const cases = [
      { path: '/', type: 'text/html; charset=utf-8', cache: 'no-cache', encoding: 'br' },
      { path: '/competitions', type: 'text/html; charset=utf-8', cache: 'no-cache' },
      { path: '/sw.js', type: 'text/javascript; charset=utf-8', cache: 'no-cache' },
      { path: String(script), type: 'text/javascript; charset=utf-8', cache: YEAR },
      { path: '/manifest.webmanifest', type: 'application/manifest+json', cache: 'no-cache' },
      { path: '/icon-192.png', type: 'image/png', cache: 'no-cache', encoding: undefined },
      { path: '/', type: 'text/html; charset=utf-8', accept: 'gzip', encoding: 'gzip' },
      { path: String(script), type: 'text/javascript; charset=utf-8', accept: 'gzip' },
    ];
    // Inside the loop, path is the URL's path and hides the Node module of that name.
    for (const { path, type, cache, accept = 'br, gzip', encoding } of cases) {
      const answer = await request.get(path, { headers: { 'Accept-Encoding': accept } });
      const headers = answer.headers();
      const where = `${path} (${accept})`;
      expect(answer.status(), where).toBe(200);
      expect(headers['content-type'], where).toBe(type);
      if (cache !== undefined) expect(headers['cache-control'], where).toBe(cache);
      if (encoding !== undefined || path === '/icon-192.png') {
        expect(headers['content-encoding'], where).toBe(encoding);
      }
      // A compressed answer must say that it depends on Accept-Encoding, or a shared cache could
      // hand brotli to a client that takes only gzip.
      if (encoding !== undefined) expect(headers.vary, where).toMatch(/Accept-Encoding/);
      // The expected policy comes from the demo server's own function, so both servers have to
      // send the same one.
      expect(headers['content-security-policy'], where).toBe(contentSecurityPolicy());
      expect(headers['x-content-type-options'], where).toBe('nosniff');
      expect(headers['referrer-policy'], where).toBe('no-referrer');
      expect(headers['strict-transport-security'], where).toBe(HSTS);
    }
    // A route of the app is the app's page; a missing file stays missing.
    expect(await (await request.get('/competitions')).text()).toBe(page);
  });

  test('keeps only the files that are there, hashed names of every size, and no dotfile', async ({
    request,
  }) => {
    const webRoot = path.join(runDir(), 'web');
    const imageDir = 'assets/node_modules/@react-navigation/elements/lib/module/assets';
    // Picks a double-density image from the build, as its hashed name cannot be written down here.
    // The "@" in such names must not keep it from the one-year rule.
    const dense = readdirSync(path.join(webRoot, imageDir)).find((name) => /@2x\.png$/.test(name));
    expect(dense).toBeDefined();
    // The file really exists, so its 404 shows a refusal and not a mere absence.
    writeFileSync(path.join(webRoot, '.env'), 'SECRET=1');
    const cases = [
      { path: `/${imageDir}/${String(dense)}`, status: 200, cache: YEAR },
      // Kept a year, a name missing while a build is copied in would stay missing.
      { path: '/_expo/static/js/web/index-0000.js', status: 404, cache: 'no-cache' },
      {
        path: `/${imageDir}/close-icon.00000000000000000000000000000000@3x.png`,
        status: 404,
        cache: 'no-cache',
      },
      { path: '/.env', status: 404, cache: 'no-cache' },
      { path: '/.git/config', status: 404, cache: 'no-cache' },
    ];
    for (const { path: urlPath, status, cache } of cases) {
      const answer = await request.get(urlPath);
      expect(answer.status(), urlPath).toBe(status);
      expect(answer.headers()['cache-control'], urlPath).toBe(cache);
      if (status === 404) expect(await answer.text(), urlPath).not.toContain('SECRET');
    }
  });

  test('passes on the client as nginx saw it, never what the client wrote', async ({ request }) => {
    // A fresh mark for each run, sent in a header of its own, finds this very request among the
    // others in the log.
    const mark = randomUUID();
    const answer = await request.post('/api/team/upcoming_events', {
      headers: {
        'Content-Type': 'application/json',
        'X-Forwarded-For': '6.6.6.6',
        'X-Real-IP': '6.6.6.6',
        Forwarded: 'for=6.6.6.6',
        'X-Forwarded-Host': 'evil.example',
        'X-Journey': mark,
      },
      data: { jsonrpc: '2.0', method: 'call', id: 1, params: {} },
    });
    expect(answer.status()).toBe(200);
    expect(await answer.json()).toMatchObject({ result: { status: 'success' } });
    const received = receivedWith(mark);
    expect({
      url: received.url,
      forwardedFor: received['x-forwarded-for'],
      realIp: received['x-real-ip'],
      forwarded: received.forwarded,
      forwardedHost: received['x-forwarded-host'],
    }).toEqual({
      // Whole, though the event server was written with a final "/".
      url: '/api/team/upcoming_events',
      forwardedFor: '127.0.0.1',
      realIp: '127.0.0.1',
      forwarded: undefined,
      forwardedHost: undefined,
    });
    // Each security header once, though the event server sends its own too.
    const names = answer.headersArray().map(({ name }) => name.toLowerCase());
    // headersArray keeps repeated headers apart, so a second copy from the event server would
    // count as 2 here.
    for (const name of [
      'content-security-policy',
      'x-content-type-options',
      'referrer-policy',
      'strict-transport-security',
    ]) {
      expect(
        names.filter((n) => n === name),
        name,
      ).toHaveLength(1);
    }
    expect(answer.headers()['strict-transport-security']).toBe(HSTS);
  });

  test('answers no other name, and sends plain http to https', async ({ request }) => {
    const base = String(process.env.E2E_BASE_URL);
    const plain = String(process.env.E2E_PLAIN_URL);
    expect(await rawAnswer(base, 'evil.example')).toBe('');
    expect(await rawAnswer(plain, 'evil.example')).toBe('');
    // The same port answers its own name, so the silence above comes from the Host and not from a
    // server that is down.
    expect(await rawAnswer(base, '127.0.0.1')).toMatch(/^HTTP\/1\.1 200 /);
    // With redirects followed, the 301 itself would not be seen. The path and the query must
    // survive the move, while the port is dropped.
    const moved = await request.get(`${plain}/competitions?x=1`, { maxRedirects: 0 });
    expect(moved.status()).toBe(301);
    expect(moved.headers().location).toBe('https://127.0.0.1/competitions?x=1');
  });
});
