import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

// Paper's outlined labels and the theme ease in; wait before a picture.
const SETTLE_MS = 700;

async function screenshotBothThemes(page: Page, testInfo: TestInfo, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(SETTLE_MS);
    const path = testInfo.outputPath(`${name}-${colorScheme}.png`);
    await page.screenshot({ path, fullPage: true });
    await testInfo.attach(`${name}, ${colorScheme}`, { path, contentType: 'image/png' });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('participant home', () => {
  test('a chosen solo registration stays signed in across a reload', async ({ page }, testInfo) => {
    await signInUpToVerify(page, 'fatou.sarr@example.com');
    await page.getByRole('button', { name: 'Fatou Sarr, Camp de danse de Saly 2027' }).click();
    await expect(page.getByText('Mon Espace')).toBeVisible();
    await expect(page.getByText('CDS-0027')).toBeVisible();
    // 20000.0 was sent as a real, 45000 and 25000 as integers.
    await expect(page.getByText('20000.0 FCFA')).toBeVisible();
    await expect(page.getByText('45000 FCFA')).toBeVisible();
    await expect(page.getByText('En attente')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payer avec Wave' })).toBeVisible();
    await screenshotBothThemes(page, testInfo, 'home-solo');

    await page.reload();
    await expect(page.getByText('CDS-0027')).toBeVisible();
    await expect(page).toHaveTitle('Mon Espace – Diviru Vurivi');
    // The session lives in the device stores, never in the address.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(page.url()).not.toMatch(/token|jeton/i);
  });

  test('a team home shows the team header and four tiles', async ({ page }, testInfo) => {
    await signInUpToVerify(page, 'moussa.ndiaye@example.com');
    await expect(page.getByText('Mon Équipe')).toBeVisible();
    await expect(page.getByText('Les Lions de Thiès')).toBeVisible();
    await expect(page.getByText('5 membres')).toBeVisible();
    for (const name of ['Infos Équipe', 'Concours', 'Prochains Événements', 'Historique']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await screenshotBothThemes(page, testInfo, 'home-team');
  });
});
