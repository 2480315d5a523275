/*
 * Drives WebKitGTK's MiniBrowser through Selenium and offers it as an Engine. The first opening
 * starts a virtual display that later ones reuse; each opening then starts its own driver process
 * on a free port, waits for it to answer, and asks it for a browser session. The page it returns
 * finds elements by running the lookup functions inside the browser, and repeats clicks and typing
 * until they succeed. Closing ends one driver's process group, while stopping ends the display, so
 * it comes after the last close.
 */
import type { ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import { Builder, Key } from 'selenium-webdriver';

import { freePort } from '../../scripts/web_export';
import type { Engine, EnginePage, OpenedPage } from './engine_page';
import type { WebKitPaths } from '../../scripts/engine_paths';
import { findButton, findTextbox } from './page_scripts';
import { killGroup, spawnGroup } from './processes';
import { STEP_MS, waitUntil, within } from './waiting';

// The phone the Chromium journeys use, so that every engine lays out the same screens.
const PHONE_WINDOW = { width: 412, height: 915 };

type Display = { process: ChildProcess; name: string };

// Xvfb picks a free display itself and writes its number once it takes connections:
// engineers and CI runs side by side never fight over one.
async function startXvfb(binary: string): Promise<Display> {
  // The fourth stdio entry is file descriptor 3, the one -displayfd names: the display number
  // comes back through that pipe.
  const xvfb = spawnGroup(
    binary,
    ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const output = xvfb.stdio[3] as Readable;
  try {
    const name = await within(
      'starting Xvfb',
      STEP_MS,
      new Promise<string>((resolve, reject) => {
        // The number may come in pieces, so it is complete only at the line break: "9" then "9\n"
        // gives ":99".
        let text = '';
        output.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          if (text.includes('\n')) resolve(`:${text.trim()}`);
        });
        // Without these two, an Xvfb that dies or can't be started would be waited for until the
        // time limit. Once the name is known, a later exit changes nothing here.
        xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (exit ${code})`)));
        xvfb.once('error', reject);
      }),
    );
    output.destroy();
    return { process: xvfb, name };
  } catch (error) {
    killGroup(xvfb.pid);
    throw error;
  }
}

/**
 * The driver hands a DOM node back as a WebElement, and null when no shown element has that name.
 */
async function element(
  driver: WebDriver,
  find: (name: string) => Element | null,
  name: string,
): Promise<WebElement | null> {
  return driver.executeScript<WebElement | null>(find, name);
}

function pageOf(driver: WebDriver, baseUrl: string): EnginePage {
  const valueOf = (field: WebElement) =>
    driver.executeScript<string>((input: HTMLInputElement) => input.value, field);
  return {
    goto: (path) => driver.get(new URL(path, baseUrl).href),
    reload: () => driver.navigate().refresh(),
    back: () => driver.navigate().back(),
    read: (script, ...args) => driver.executeScript<unknown>(script, ...args),
    // The button is looked up again at each try, so one redrawn between the lookup and the click
    // makes the click throw, which waitUntil takes as "not yet".
    click: (name) =>
      waitUntil(`the button "${name}"`, async () => {
        const button = await element(driver, findButton, name);
        if (button === null) return false;
        await button.click();
        return true;
      }),
    fill: (label, text) =>
      waitUntil(`the field "${label}" holding "${text}"`, async () => {
        const field = await element(driver, findTextbox, label);
        if (field === null) return false;
        // Selecting everything first makes the backspace clear the old text. A try that leaves
        // another value is thus replaced by the next one, not added to.
        await driver.executeScript((input: HTMLInputElement) => input.select(), field);
        await field.sendKeys(Key.BACK_SPACE, text);
        return (await valueOf(field)) === text;
      }),
    // Asks once, without waiting: null means no such field, an empty string an empty field.
    valueOf: async (label) => {
      const field = await element(driver, findTextbox, label);
      return field === null ? null : valueOf(field);
    },
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
  };
}

/**
 * Debian's WebKitGTK: its MiniBrowser driven by WebKitWebDriver, on a display of
 * Xvfb's. Each journey gets a driver and browser of its own; the display is shared.
 */
export function webkitEngine(paths: WebKitPaths): Engine {
  let display: Display | null = null;
  return {
    name: 'WebKitGTK',
    open: async (baseUrl): Promise<OpenedPage> => {
      display ??= await startXvfb(paths.xvfb);
      const port = await freePort();
      const serverUrl = `http://127.0.0.1:${port}`;
      const driverProcess = spawnGroup(paths.driver, [`--port=${port}`, '--host=127.0.0.1'], {
        env: { ...process.env, DISPLAY: display.name },
      });
      try {
        // Until the driver listens, fetch throws, which counts as a no and is asked again.
        await waitUntil('WebKitWebDriver', async () => (await fetch(`${serverUrl}/status`)).ok);
        const driver = await within(
          'opening MiniBrowser',
          STEP_MS * 2,
          new Builder()
            .usingServer(serverUrl)
            .withCapabilities({
              browserName: 'MiniBrowser',
              'webkitgtk:browserOptions': { binary: paths.miniBrowser, args: ['--automation'] },
            })
            .build(),
        );
        await driver.manage().setTimeouts({ pageLoad: STEP_MS, script: STEP_MS });
        await driver.manage().window().setRect(PHONE_WINDOW);
        return {
          page: pageOf(driver, baseUrl),
          close: async () => {
            // Quitting may fail or hang; either way the group is killed next, and the browser with
            // it.
            await within('closing MiniBrowser', 5_000, driver.quit()).catch(() => undefined);
            killGroup(driverProcess.pid);
          },
        };
      } catch (error) {
        killGroup(driverProcess.pid);
        throw error;
      }
    },
    stop: async () => {
      // With no journey opened there is no display, and killGroup returns at once on undefined.
      // Clearing it lets a later opening start a new one.
      killGroup(display?.process.pid);
      display = null;
    },
  };
}
