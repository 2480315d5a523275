/*
 * Checks what a browser needs to install the app: the manifest linked from the page, its icons,
 * the favicon, the touch icon and the theme colours. Addresses are read from the loaded page,
 * fetched to check status and type, and images are then decoded in that page to prove they are
 * readable. The manifest is parsed as unknown data and narrowed before its fields are used.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

type ManifestIcon = { src: string; sizes: string; type: string; purpose: string };

/**
 * Arrays are objects to `typeof`, so they are ruled out by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Entries that are not objects are dropped. A missing purpose becomes "any", the manifest
 * standard's default; other missing fields become empty text, which the checks on each icon then
 * refuse.
 */
function readIcons(manifest: Record<string, unknown>): ManifestIcon[] {
  const icons = Array.isArray(manifest.icons) ? manifest.icons : [];
  return icons.filter(isRecord).map((icon) => ({
    src: String(icon.src ?? ''),
    sizes: String(icon.sizes ?? ''),
    type: String(icon.type ?? ''),
    purpose: String(icon.purpose ?? 'any'),
  }));
}

/** The width the browser decodes an image to, or 0 when it cannot read it. */
function decodedWidth(page: Page, src: string): Promise<number> {
  // Runs in the page, so a relative address resolves against the page's own and a page must be
  // loaded first. A failed load resolves to 0 instead of rejecting, so the caller's assertion can
  // name the image.
  return page.evaluate(
    (url) =>
      new Promise<number>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve(0);
        image.src = url;
      }),
    src,
  );
}

test.describe('installing the web app', () => {
  test('the page names a manifest that a phone can install from', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).not.toBeNull();

    // The fallback only satisfies the type: a null href has already failed the assertion above.
    const response = await request.get(href ?? '');
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('application/manifest+json');
    const manifest: unknown = JSON.parse(await response.text());
    if (!isRecord(manifest)) throw new Error('the manifest is not an object');

    // Only the listed members are compared; the manifest may hold others, such as the icons read
    // next.
    expect(manifest).toMatchObject({
      name: 'Diviru Vurivi',
      short_name: expect.stringMatching(/\S/),
      lang: 'fr',
      start_url: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    const icons = readIcons(manifest);
    // A purpose is a list separated by spaces: "any maskable" counts both here and in the maskable
    // check below.
    const anyPurpose = icons.filter((icon) => icon.purpose.split(' ').includes('any'));
    expect(anyPurpose.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    expect(icons.some((icon) => icon.purpose.split(' ').includes('maskable'))).toBe(true);

    // Chromium's own reading: no manifest error, and nothing that stops an
    // install but the test browser's private profile.
    const chromium = await page.context().newCDPSession(page);
    expect((await chromium.send('Page.getAppManifest')).errors).toEqual([]);
    const { installabilityErrors } = await chromium.send('Page.getInstallabilityErrors');
    const blocking = installabilityErrors.filter((error) => error.errorId !== 'in-incognito');
    expect(blocking).toEqual([]);

    // Each icon is served as an image the browser can decode at its stated size.
    for (const icon of icons) {
      const served = await request.get(icon.src);
      expect(served.status(), icon.src).toBe(200);
      expect(served.headers()['content-type'], icon.src).toBe(icon.type);
      // For "192x192" the text before the "x" is "192", compared with the decoded width as text.
      // An unreadable image gives "0" and fails. Only the width is compared.
      expect(`${await decodedWidth(page, icon.src)}`, icon.src).toBe(icon.sizes.split('x')[0]);
    }
  });

  test('serves the favicon and the touch icon, and colours the bar in both themes', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const favicon = (await page.locator('link[rel="icon"]').getAttribute('href')) ?? '';
    const touchIcon =
      (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? '';
    for (const { src, type } of [
      { src: favicon, type: 'image/x-icon' },
      { src: touchIcon, type: 'image/png' },
    ]) {
      const served = await request.get(src);
      expect(served.status(), src).toBe(200);
      expect(served.headers()['content-type'], src).toBe(type);
      expect(await decodedWidth(page, src), src).toBeGreaterThan(0);
    }

    const themeColors = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) =>
        metas.map((meta) => [meta.getAttribute('media'), meta.getAttribute('content')]),
      );
    // Keyed by media query, and compared whole: a theme colour for another query, or for none,
    // would add a key and fail.
    expect(Object.fromEntries(themeColors)).toEqual({
      '(prefers-color-scheme: light)': expect.stringMatching(/^#[0-9a-f]{6}$/i),
      '(prefers-color-scheme: dark)': expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    // Taken in document order; the comparison holds whichever theme comes first.
    const [light, dark] = themeColors.map(([, content]) => content);
    expect(light).not.toBe(dark);
  });
});
