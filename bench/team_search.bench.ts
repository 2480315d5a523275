/*
 * Measures the team screen on a slowed processor in two ways: how long each search key takes to
 * show its result count in a team grown to 10 000 members, and how many jumps to the bottom bring
 * the last of 2000 members on screen. For the search, the expected counts are worked out here with
 * the app's own search functions, over the same members the page was served, and then awaited in
 * the page's text. Both parts share one browser and one demo server.
 */
import { devices } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';

import { rowsFoundBy, searchKey } from '../src/records/name_search';
import type { BenchFigure } from './bench_types';
import { firstLine, withDemoBrowser } from './demo_browser';

export const title = 'Team screen: search and scroll a long team (CPU 4× slower)';

const STEP_LIMIT_MS = 60_000;
const CPU_SLOWDOWN = 4;
const KEYSTROKE_GOAL_MS = 100;
const BIG_TEAM_SIZE = 10_000;
// Typed one key at a time: each key narrows the list, down to a few members.
const TYPED = 'ndiaye77';
const MAX_JUMPS = 30;
// The key-by-key typing is repeated, and each key's median kept: the machine is shared.
const ROUNDS = 3;

type Member = Record<string, unknown>;

function isMemberList(value: unknown): value is Member[] {
  return Array.isArray(value) && value.every(isRecord);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function signIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('button', { name: 'Envoyer le code' }).click();
  await page.getByRole('textbox', { name: 'Code à 6 chiffres' }).waitFor();
  await page.getByRole('button', { name: 'Vérifier' }).click();
  await page.getByText('Mon Équipe').waitFor({ timeout: STEP_LIMIT_MS });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // To `typeof`, null and arrays are objects too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The demo's team of 2000 made 10 000 in the browser: its answer is taken from
 * the server and its members repeated with new ids and phone numbers. Resolves
 * with the members served, once the answer is on its way to the page.
 */
function growTeam(page: Page): Promise<Member[]> {
  // The promise settles inside the route handler, so this has to be called before the tap that
  // makes the page ask for its team, and awaited only after it.
  return new Promise((resolve, reject) => {
    void page.route('**/api/team/info', async (route) => {
      const answer = await route.fetch();
      const body: unknown = await answer.json();
      const result = isRecord(body) ? body.result : undefined;
      const served = isRecord(result) ? result.members : undefined;
      if (!isRecord(result) || !isMemberList(served)) {
        // The caller gets the error, while the page still receives the server's answer unchanged
        // and its request is not left hanging.
        reject(new Error('no members to grow'));
        await route.fulfill({ response: answer });
        return;
      }
      // Member i repeats served member i % served.length. With 2000 served, member 2001 is a copy
      // of member 1 with id 902001 and phone "+221 71 02001".
      const members = Array.from({ length: BIG_TEAM_SIZE }, (_, i) => ({
        ...served[i % served.length],
        id: 900_000 + i,
        phone: `+221 7${i % 10} ${String(i).padStart(5, '0')}`,
      }));
      // `result` is a part of `body`, so the new list goes out with `body` below and the answer's
      // other fields stay as served.
      result.members = members;
      await route.fulfill({ response: answer, json: body });
      resolve(members);
    });
  });
}

/**
 * Must match the screen's French wording to the letter, singular and plural included, since the
 * timing waits for this very text.
 */
function countLine(found: number): string {
  if (found === 0) return 'Aucun membre trouvé';
  return found === 1 ? '1 membre trouvé' : `${found} membres trouvés`;
}

/** Page-clock time from each key pressed to the count of what it finds being drawn. */
async function keystrokeTimings(page: Page, members: Member[]): Promise<number[]> {
  const keys = members.map((m) => searchKey([textOf(m.name), textOf(m.phone)]));
  const field = page.getByRole('searchbox', { name: 'Rechercher un membre' });
  await field.click();
  const timings: number[] = [];
  for (let length = 1; length <= TYPED.length; length += 1) {
    const typed = TYPED.slice(0, length);
    // Counted in the bench's own process before the key is pressed, so this search adds nothing to
    // the page's time.
    const found = rowsFoundBy(keys, (key) => key, typed).length;
    // `once` removes the listener after one keydown, so it is set again for each key. Capturing on
    // the window, it runs before the handlers of the elements below, and the clock starts ahead of
    // the field's own work.
    await page.evaluate(() => {
      window.addEventListener(
        'keydown',
        () => Reflect.set(window, '__keyAtMs', performance.now()),
        { once: true, capture: true },
      );
    });
    await page.keyboard.press(TYPED.charAt(length - 1));
    // Only a truthy result ends the wait, so 0 means "look again at the next animation frame".
    // Both times are read inside the page, which keeps the bench's own round trips out of the
    // difference.
    const handle = await page.waitForFunction(
      (wanted) =>
        document.body?.innerText.includes(wanted)
          ? performance.now() - Number(Reflect.get(window, '__keyAtMs'))
          : 0,
      countLine(found),
      { polling: 'raf', timeout: STEP_LIMIT_MS },
    );
    timings.push(Number(await handle.jsonValue()));
  }
  // The next round starts from an empty field. Waiting for the count line to go keeps its first
  // key from being matched against a count left over from this round.
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await page.getByText(/membres? trouvés?$/).waitFor({ state: 'detached', timeout: STEP_LIMIT_MS });
  return timings;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function keystrokeFigure(browser: Browser, baseUrl: string): Promise<BenchFigure> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await signIn(page, baseUrl, 'grande.equipe@example.com');
    // Not awaited yet: the route has to be in place before the tap below, and the members arrive
    // only after it.
    const grown = growTeam(page);
    await page.getByRole('button', { name: 'Infos Équipe', exact: true }).click();
    const members = await grown;
    // The heading's count shows that the grown answer has been drawn. The processor is slowed only
    // after that, so signing in and loading the big team run at full speed.
    await page.getByText(`Membres (${BIG_TEAM_SIZE})`).waitFor({ timeout: STEP_LIMIT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const rounds: number[][] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      rounds.push(await keystrokeTimings(page, members));
    }
    // Turns the rounds into one median per key: if the first key took 90, 70 and 80 ms, its figure
    // is 80. The slowest of these medians is the value held against the goal, and the note lists
    // them all.
    const timings = Array.from(TYPED, (_, key) => median(rounds.map((times) => times[key] ?? NaN)));
    return {
      label: `team of ${BIG_TEAM_SIZE}: key pressed in the search → filtered list drawn, slowest key`,
      value: Math.round(Math.max(...timings)),
      unit: 'ms',
      goal: KEYSTROKE_GOAL_MS,
      note: `"${TYPED}" key by key, median of ${ROUNDS}: ${timings.map((t) => Math.round(t)).join(', ')} ms`,
    };
  } finally {
    await context.close();
  }
}

/** Jumps to the foot of the list until its last member is on screen, and counts them. */
async function jumpsToTheEnd(
  page: Page,
  lastMember: string,
): Promise<{ jumps: number; ms: number }> {
  const list = page.getByRole('list', { name: /^Membres/ });
  await list.waitFor({ state: 'attached' });
  const startMs = await page.evaluate(() => performance.now());
  for (let jump = 1; jump <= MAX_JUMPS; jump += 1) {
    // As the End key or a drag of the scroll bar to its foot: straight to the bottom.
    await page.evaluate(() => {
      // Takes the first div in document order whose content overflows by more than a pixel and
      // whose overflow is not plainly visible. It is looked up at each jump, so an element
      // replaced by a redraw does no harm.
      const scroller = Array.from(document.querySelectorAll('div')).find(
        (d) => d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY !== 'visible',
      );
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    // A timeout counts as "not shown yet" and leads to the next jump. The time reported therefore
    // includes about 2 s for each jump that fell short, and 30 of them give up after about a
    // minute.
    const shown = await page
      .getByText(lastMember, { exact: true })
      .waitFor({ state: 'visible', timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    // A row can be gone again once the list redraws, so it is looked at a second time before the
    // jump counts.
    if (shown && (await page.getByText(lastMember, { exact: true }).isVisible())) {
      const endMs = await page.evaluate(() => performance.now());
      return { jumps: jump, ms: endMs - startMs };
    }
  }
  return { jumps: NaN, ms: NaN };
}

async function jumpFigures(browser: Browser, baseUrl: string): Promise<BenchFigure[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await signIn(page, baseUrl, 'grande.equipe@example.com');
    const cdp = await context.newCDPSession(page);
    // Unlike in the keystroke part, the slowdown begins before the team is opened, so drawing the
    // list is slowed as well. The jump clock starts later, once the list is attached.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByRole('button', { name: 'Infos Équipe', exact: true }).click();
    await page.getByText('Membres (2000)').waitFor({ timeout: STEP_LIMIT_MS });
    // The demo's last member of the team of 2000, by its number.
    const { jumps, ms } = await jumpsToTheEnd(page, 'N° FAD-21999');
    // When the end is not reached both values are NaN, and Math.round leaves NaN as it is, so
    // neither figure passes for a measurement.
    return [
      {
        label: 'team of 2000: jumps to the foot of the list before its last member shows',
        value: jumps,
        unit: 'jump(s)',
        goal: 1,
        ...(Number.isNaN(jumps) ? { note: `not reached in ${MAX_JUMPS}` } : {}),
      },
      {
        label: 'team of 2000: first jump → last member visible',
        value: Math.round(ms),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}

export function run(): Promise<BenchFigure[]> {
  return withDemoBrowser('search', async (browser, baseUrl) => {
    const figures: BenchFigure[] = [];
    // Each part has its own context and its own catch: if the keystroke part fails, its figure
    // becomes NaN with the reason as note, and the jumps are still measured.
    try {
      figures.push(await keystrokeFigure(browser, baseUrl));
    } catch (e: unknown) {
      figures.push({
        label: 'keystroke → filtered list',
        value: NaN,
        unit: 'ms',
        note: firstLine(e),
      });
    }
    try {
      figures.push(...(await jumpFigures(browser, baseUrl)));
    } catch (e: unknown) {
      figures.push({ label: 'jump to the end', value: NaN, unit: 'jump(s)', note: firstLine(e) });
    }
    return figures;
  });
}
