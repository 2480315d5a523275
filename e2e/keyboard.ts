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

// The app may replace the focused element while it is being read (a re-render that swaps
// a control for its next state): then it is read again, a few times at most.
const FOCUS_READS = 5;
const FOCUS_GROUP = 'focused-control';

type FocusRead = { control: string } | { vanished: string };

/**
 * The focused element and its accessibility node, read together: the node is asked for
 * by the element itself, and the element must still be the focused one once the node
 * is read, or the read does not count.
 */
async function readFocus(session: CDPSession): Promise<FocusRead> {
  try {
    const { result } = (await session.send('Runtime.evaluate', {
      expression: 'document.activeElement === document.body ? null : document.activeElement',
      objectGroup: FOCUS_GROUP,
    })) as { result: { objectId?: string } };
    const { objectId } = result;
    if (objectId === undefined) return { control: '(page)' };
    const { nodes } = (await session.send('Accessibility.getPartialAXTree', {
      objectId,
      fetchRelatives: false,
    })) as { nodes: AxNode[] };
    const { result: still } = (await session.send('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration:
        'function () { return this.isConnected && this === document.activeElement; }',
      returnByValue: true,
    })) as { result: { value?: unknown } };
    if (still.value !== true) return { vanished: 'the focus moved while it was read' };
    const [node] = nodes;
    const role = String(node?.role?.value ?? '');
    const name = String(node?.name?.value ?? '').trim();
    if (node === undefined || node.ignored === true || name === '') {
      return { control: `${role} (unnamed)` };
    }
    return { control: `${role} ${name}` };
  } catch (e: unknown) {
    // "Could not find node with given id": the element left the page between two calls.
    return { vanished: e instanceof Error ? e.message : String(e) };
  } finally {
    await session
      .send('Runtime.releaseObjectGroup', { objectGroup: FOCUS_GROUP })
      .catch(() => undefined);
  }
}

/**
 * The focused element as the browser gives it to a screen reader: its role and
 * accessible name ("button Envoyer le code"), "(page)" when nothing on the page
 * has the focus, and "(unnamed)" for a stop that a screen reader cannot name.
 * Throws when the focused element keeps being replaced while it is read.
 */
export async function focusedControl(page: Page): Promise<string> {
  const session = await devTools(page);
  let last = '';
  for (let i = 0; i < FOCUS_READS; i += 1) {
    const read = await readFocus(session);
    if ('control' in read) return read.control;
    last = read.vanished;
  }
  throw new Error(`The focused control went away ${FOCUS_READS} times while it was read: ${last}`);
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
