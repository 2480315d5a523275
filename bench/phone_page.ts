import type { Page } from '@playwright/test';

const STEP_LIMIT_MS = 60_000;
const BENCH_EMAIL = 'awa.diop@example.com';

/** The solo participant's home tiles: the API each one calls, and a text of its answer. */
export const SOLO_TILES = [
  { label: /Concours/, path: '/api/team/competitions', content: 'Danse contemporaine — Solo' },
  {
    label: /Prochains/,
    path: '/api/team/upcoming_events',
    content: 'Rencontres Chorégraphiques de Saint-Louis 2027',
  },
  { label: /Historique/, path: '/api/team/history', content: 'Festival des Arts de Dakar 2026' },
];

/** A cheap phone's processor: 4× slower. */
export async function throttleCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** A cheap phone on a slow mobile link: 150 ms latency, 1.6 Mbps down, CPU 4× slower. */
export async function throttle(page: Page): Promise<void> {
  await throttleCpu(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1_000_000) / 8,
    uploadThroughput: (750 * 1_000) / 8,
  });
}

/** The page's own clock (ms since navigation) when `text` is first rendered. */
export async function shownAtMs(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : 0),
    text,
    { polling: 'raf', timeout: STEP_LIMIT_MS },
  );
  return Number(await handle.jsonValue());
}

/** Signs the demo's solo participant in; the demo server fills in the code. */
export async function signInSolo(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(BENCH_EMAIL);
  await page.getByRole('button', { name: 'Envoyer le code' }).click();
  await page.getByRole('textbox', { name: 'Code à 6 chiffres' }).waitFor();
  await page.getByRole('button', { name: 'Vérifier' }).click();
  await page.getByText('Mon Espace').waitFor({ timeout: STEP_LIMIT_MS });
}
