/*
 * Drives Firefox through puppeteer behind the moves the journeys share. Opening launches a
 * browser, registers its process, sets up one page and wraps it; closing ends that browser and
 * then its process group. Moves that need an element look it up afresh on each try, so a redrawn
 * page does not leave them holding an old one.
 */
import type { Browser, ElementHandle, Page } from 'puppeteer-core';
import { launch } from 'puppeteer-core';

import type { Engine, EnginePage, OpenedPage } from './engine_page';
import { killGroup, trackGroup } from './processes';
import { findButton, findTextbox } from './page_scripts';
import { STEP_MS, waitUntil, within } from './waiting';

// The phone the Chromium journeys use, so that every engine lays out the same screens.
const VIEWPORT = { width: 412, height: 915 };

// In French, and without the probes for a captive portal and for the network that
// Firefox sends out at start (puppeteer already turns off the other services).
const PREFS = {
  'intl.accept_languages': 'fr-FR, fr',
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
};

/**
 * Even a null result comes back as a handle, released here; a found element is the caller's to
 * dispose of. `find` runs inside the page, so it cannot use this module's variables.
 */
async function element(page: Page, find: (name: string) => Element | null, name: string) {
  const handle = await page.evaluateHandle(find, name);
  const found = handle.asElement() as ElementHandle<Element> | null;
  if (found === null) await handle.dispose();
  return found;
}

function pageOf(page: Page, baseUrl: string): EnginePage {
  return {
    goto: async (path) => {
      await page.goto(new URL(path, baseUrl).href, { waitUntil: 'load' });
    },
    reload: async () => {
      await page.reload({ waitUntil: 'load' });
    },
    back: async () => {
      await page.goBack();
    },
    read: (script, ...args) => page.evaluate(script, ...args),
    click: (name) =>
      waitUntil(`the button "${name}"`, async () => {
        const button = await element(page, findButton, name);
        if (button === null) return false;
        await button.click();
        await button.dispose();
        return true;
      }),
    // Typing adds to what the field holds, so its content is selected and deleted first: "ab"
    // asked to become "cd" would otherwise end as "abcd". The value is read back, and a mismatch
    // counts as a failed try.
    fill: (label, text) =>
      waitUntil(`the field "${label}" holding "${text}"`, async () => {
        const field = await element(page, findTextbox, label);
        if (field === null) return false;
        await field.evaluate((input) => (input as HTMLInputElement).select());
        await field.press('Backspace');
        await field.type(text);
        const value = await field.evaluate((input) => (input as HTMLInputElement).value);
        await field.dispose();
        return value === text;
      }),
    // An empty field gives '' and a missing one null, which is how signIn knows the code step has
    // gone.
    valueOf: async (label) => {
      const field = await element(page, findTextbox, label);
      if (field === null) return null;
      const value = await field.evaluate((input) => (input as HTMLInputElement).value);
      await field.dispose();
      return value;
    },
    screenshot: async () => Buffer.from(await page.screenshot()),
  };
}

/** Debian's Firefox ESR over WebDriver BiDi, a new browser and profile for each journey. */
export function firefoxEngine(binary: string): Engine {
  return {
    name: 'Firefox ESR',
    open: async (baseUrl): Promise<OpenedPage> => {
      const browser: Browser = await launch({
        browser: 'firefox',
        executablePath: binary,
        headless: true,
        timeout: STEP_MS * 2,
        extraPrefsFirefox: PREFS,
      });
      // Taken before the page is set up, so that a failure there can still end the process.
      const pid = browser.process()?.pid;
      trackGroup(pid);
      try {
        const page = await browser.newPage();
        await page.setViewport(VIEWPORT);
        page.setDefaultTimeout(STEP_MS);
        page.setDefaultNavigationTimeout(STEP_MS);
        return {
          page: pageOf(page, baseUrl),
          close: async () => {
            // A failed close is swallowed so that the group is killed in every case.
            await within('closing Firefox', 5_000, browser.close()).catch(() => undefined);
            killGroup(pid);
          },
        };
      } catch (error) {
        killGroup(pid);
        throw error;
      }
    },
    // Nothing outlives a journey here: each browser ends with its own close.
    stop: async () => undefined,
  };
}
