import type { EnginePage } from './engine_page';
import { shownText, whereAmI } from './page_scripts';
import { waitUntil } from './waiting';

export const APP = 'Diviru Vurivi';

async function pageText(page: EnginePage): Promise<string> {
  const text = await page.read(shownText);
  return typeof text === 'string' ? text : '';
}

export function expectText(page: EnginePage, text: string): Promise<void> {
  return waitUntil(`"${text}" on the page`, async () => (await pageText(page)).includes(text));
}

export function expectNoText(page: EnginePage, text: string): Promise<void> {
  return waitUntil(`"${text}" gone`, async () => !(await pageText(page)).includes(text));
}

/** The first match of `pattern` in what the page shows, once there is one. */
export async function textMatching(page: EnginePage, pattern: RegExp): Promise<RegExpMatchArray> {
  const seen: { match: RegExpMatchArray | null } = { match: null };
  await waitUntil(`${pattern} on the page`, async () => {
    seen.match = (await pageText(page)).match(pattern);
    return seen.match !== null;
  });
  if (seen.match === null) throw new Error(`${pattern} went away`);
  return seen.match;
}

/** The address and the tab's title: what a reload or a shared link starts from. */
export function expectAt(page: EnginePage, path: string, title: string): Promise<void> {
  return waitUntil(`${path} titled "${title}"`, async () => {
    const here = await page.read(whereAmI);
    return (
      typeof here === 'object' &&
      here !== null &&
      'path' in here &&
      here.path === path &&
      'title' in here &&
      here.title === title
    );
  });
}

/** From the e-mail step to the home; the demo server fills in the code. */
export async function signIn(page: EnginePage, email: string): Promise<void> {
  await page.goto('/');
  await expectText(page, 'Espace Participant');
  await expectAt(page, '/', `Email – Espace Participant – ${APP}`);
  await page.fill('Email', email);
  await page.click('Envoyer le code');
  await expectText(page, 'Entrez le code reçu par email');
  await waitUntil('the code filled in', async () =>
    /^\d{6}$/.test((await page.valueOf('Code à 6 chiffres')) ?? ''),
  );
  await page.click('Vérifier');
  await waitUntil(
    'the code step gone',
    async () => (await page.valueOf('Code à 6 chiffres')) === null,
  );
}
