/*
 * Compares how long the team screen takes to show its first member for a small and a large team.
 * Each team gets a browser context of its own, signs in, and opens and leaves the screen RUNS
 * times; the median is its figure. The small team is measured first because its median sets the
 * large team's goal. A team that fails becomes a figure without a value, and the loop goes on.
 */
import { devices } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';

import type { BenchFigure } from './bench_types';
import { firstLine, withDemoBrowser } from './demo_browser';

export const title = 'Team screen: "Infos Équipe" → members visible (CPU 4× slower, median of 5)';

const RUNS = 5;
const STEP_LIMIT_MS = 60_000;
// A cheap phone: the list's cost is CPU, so the CPU is slowed and the network left alone.
const CPU_SLOWDOWN = 4;
/**
 * The small team must stay first: run() recognises it as TEAMS[0] and needs its median before it
 * reaches the large one.
 */
const TEAMS = [
  { label: 'team of 5', email: 'moussa.ndiaye@example.com', firstMember: 'Ibrahima Fall' },
  { label: 'team of 2000', email: 'grande.equipe@example.com', firstMember: 'Abdou Ba' },
];

async function signIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('button', { name: 'Envoyer le code' }).click();
  await page.getByRole('textbox', { name: 'Code à 6 chiffres' }).waitFor();
  await page.getByRole('button', { name: 'Vérifier' }).click();
  await page.getByText('Mon Équipe').waitFor({ timeout: STEP_LIMIT_MS });
}

/** Page-clock time from the tap on the tile to the first member's name being drawn. */
async function openTeamMs(page: Page, firstMember: string): Promise<number> {
  const tile = page.getByRole('button', { name: 'Infos Équipe', exact: true });
  await tile.waitFor({ timeout: STEP_LIMIT_MS });
  // Read before the click is sent, so the figure also holds the time Playwright takes to deliver
  // it.
  const tapAtMs = await page.evaluate(() => performance.now());
  await tile.click();
  // The 0 is falsy and keeps the wait going; it is checked on each animation frame, and the first
  // frame that finds the name returns its own time.
  const handle = await page.waitForFunction(
    (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : 0),
    firstMember,
    { polling: 'raf', timeout: STEP_LIMIT_MS },
  );
  const shownAtMs = Number(await handle.jsonValue());
  await page.getByRole('button', { name: 'Retour' }).click();
  // The name must have left the DOM before the next run, or that run's wait could match the old
  // text at once and report too short a time.
  await page.getByText(firstMember).waitFor({ state: 'detached', timeout: STEP_LIMIT_MS });
  return shownAtMs - tapAtMs;
}

function median(values: number[]): number {
  // Sorts a copy, so the note in run() still lists the runs in the order they were made. With five
  // values the index is floor(2.5) = 2: 900, 300, 310, 290, 305 gives 305, and one slow opening
  // does not move the figure. An empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function teamMedianMs(browser: Browser, baseUrl: string, team: (typeof TEAMS)[number]) {
  // A fresh context shares no cookies or storage with the previous team's, so signIn() finds the
  // sign-in form again.
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await signIn(page, baseUrl, team.email);
    // Slowed only after the sign-in, which is not part of the figure.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const timings: number[] = [];
    for (let run = 0; run < RUNS; run += 1) timings.push(await openTeamMs(page, team.firstMember));
    return { median: median(timings), timings };
  } finally {
    await context.close();
  }
}

export function run(): Promise<BenchFigure[]> {
  return withDemoBrowser('team', async (browser, baseUrl) => {
    const figures: BenchFigure[] = [];
    let smallMs = NaN;
    for (const team of TEAMS) {
      const label = `${team.label}: tap → first member visible`;
      try {
        const { median: ms, timings } = await teamMedianMs(browser, baseUrl, team);
        const isSmall = team === TEAMS[0];
        if (isSmall) smallMs = ms;
        // The goal comes from the unrounded median: 120.4 ms for the small team gives round(240.8)
        // = 241 ms for the large one. If the small team failed, smallMs is still NaN and the goal
        // is left out, since a comparison with NaN would print as missed.
        figures.push({
          label,
          value: Math.round(ms),
          unit: 'ms',
          // The large team should cost at most twice the small one.
          ...(isSmall || Number.isNaN(smallMs) ? {} : { goal: Math.round(2 * smallMs) }),
          note: `runs ${timings.map((t) => Math.round(t)).join(', ')} ms`,
        });
      } catch (e: unknown) {
        figures.push({ label, value: NaN, unit: 'ms', note: firstLine(e) });
      }
    }
    return figures;
  });
}
