import type { CDPSession, Page } from '@playwright/test';

import { expect } from './fixtures';

const MAX_TAB_STOPS = 80;
const SEEN = 'data-tab-stop';
const START = 'data-tab-start';

type AxValue = { value?: unknown };
type AxNode = { role?: AxValue; name?: AxValue; ignored?: boolean };

const sessions = new WeakMap<Page, CDPSession>();

async function devTools(page: Page): Promise<CDPSession> {
  const known = sessions.get(page);
  if (known !== undefined) return known;
  const session = await page.context().newCDPSession(page);
  sessions.set(page, session);
  return session;
}

/**
 * The focused element as the browser gives it to a screen reader: its role and
 * accessible name ("button Envoyer le code"), "(page)" when nothing on the page
 * has the focus, and "(unnamed)" for a stop that a screen reader cannot name.
 */
export async function focusedControl(page: Page): Promise<string> {
  const isOnPage = await page.evaluate(
    () => document.activeElement !== null && document.activeElement !== document.body,
  );
  if (!isOnPage) return '(page)';
  const session = await devTools(page);
  const { root } = (await session.send('DOM.getDocument', { depth: 0 })) as {
    root: { nodeId: number };
  };
  const { nodeId } = (await session.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: ':focus',
  })) as { nodeId: number };
  if (nodeId === 0) return '(page)';
  const { nodes } = (await session.send('Accessibility.getPartialAXTree', {
    nodeId,
    fetchRelatives: false,
  })) as { nodes: AxNode[] };
  const [node] = nodes;
  const role = String(node?.role?.value ?? '');
  const name = String(node?.name?.value ?? '').trim();
  if (node === undefined || node.ignored === true || name === '') return `${role} (unnamed)`;
  return `${role} ${name}`;
}

/** Every node a screen reader can reach on the page, as "role name". */
export async function accessibilityTree(page: Page): Promise<string[]> {
  const session = await devTools(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  return nodes
    .filter((node) => node.ignored !== true)
    .map((node) => `${String(node.role?.value ?? '')} ${String(node.name?.value ?? '').trim()}`);
}

/**
 * Every tab stop of the page, in the order Tab visits them, from the first in
 * the page: Tab is pressed from where the focus is until it comes round again.
 */
export async function tabOrder(page: Page): Promise<string[]> {
  await page.evaluate(
    ([seen, start]) => {
      for (const element of document.querySelectorAll(`[${seen}], [${start}]`)) {
        element.removeAttribute(seen);
        element.removeAttribute(start);
      }
      document.activeElement?.setAttribute(start, '');
    },
    [SEEN, START] as const,
  );
  const names: string[] = [];
  for (let i = 0; i < MAX_TAB_STOPS; i += 1) {
    await page.keyboard.press('Tab');
    const isNew = await page.evaluate(
      ([seen, index]) => {
        const active = document.activeElement;
        if (active === null || active === document.body) return null;
        if (active.hasAttribute(seen)) return false;
        active.setAttribute(seen, index);
        return true;
      },
      [SEEN, String(names.length)] as const,
    );
    if (isNew === null) continue; // the browser's own controls, between two rounds
    if (!isNew) {
      // Leaves the focus where it was, for the journey to go on from there.
      await page.evaluate((start) => {
        const element = document.querySelector(`[${start}]`);
        if (element instanceof HTMLElement) element.focus();
      }, START);
      return rotateToPageStart(page, names);
    }
    names.push(await focusedControl(page));
  }
  throw new Error(`Tab never came round: ${names.join(' | ')}`);
}

// The round began wherever the focus was: start the list at the page's first stop.
async function rotateToPageStart(page: Page, names: string[]): Promise<string[]> {
  const first = await page.evaluate((seen) => {
    const [top] = document.querySelectorAll(`[${seen}]`);
    return Number(top?.getAttribute(seen) ?? 0);
  }, SEEN);
  return [...names.slice(first), ...names.slice(0, first)];
}

/** Presses Tab until the control named so has the focus, at most once round the page. */
export async function tabTo(page: Page, control: string): Promise<void> {
  for (let i = 0; i < MAX_TAB_STOPS; i += 1) {
    if ((await focusedControl(page)) === control) return;
    await page.keyboard.press('Tab');
  }
  expect(await focusedControl(page), `Tab to ${control}`).toBe(control);
}

/** Waits until the control named so has the focus. */
export async function expectFocusOn(page: Page, control: string): Promise<void> {
  await expect.poll(() => focusedControl(page), { message: `focus on ${control}` }).toBe(control);
}
