/*
 * Signs participants in, lets the app fill its stores, then reads those stores from inside the
 * page to check what is kept, in which form, and when it may be shown again. Routes refuse or hold
 * the API calls, so that a screen has to do without a fresh answer. The app writes its entries in
 * its own time, so a test polls for an entry's name where it depends on one not yet certain to be
 * there. Two helpers copy an entry out and write it back, to replay an answer from an earlier
 * session.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInUpToVerify } from './sign_in';

const SOLO_COMPETITION = 'Danse contemporaine — Solo';
// Only in the solo participant's answers, never in the session's own keys.
const SOLO_NUMBER = 'FAD-0142';

/** Every entry of the app's sealed store, by name, as the bytes kept on the device. */
function sealedEntries(page: Page): Promise<Record<string, string>> {
  // Runs in the browser, where no constant of this module exists: the database's name and version
  // are written out in each function that opens it.
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // Needs the store to exist already, since no upgrade handler here creates 'entries'. A
        // database kept at a higher version makes the open fail, which rejects the promise.
        const open = indexedDB.open('diviru-vurivi-protected', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const entries: Record<string, string> = {};
          const cursor = open.result.transaction('entries').objectStore('entries').openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            // A null cursor marks the end, so an empty store gives an empty record.
            if (at === null) {
              resolve(entries);
              return;
            }
            const value: unknown = at.value;
            const data =
              typeof value === 'object' && value !== null && 'data' in value ? value.data : null;
            // Decoding does not throw on bytes that are no valid UTF-8, they become replacement
            // characters. A text kept in clear comes out as it is: the bytes of "FAD-0142" give
            // those eight characters, which a plain search finds.
            entries[String(at.key)] =
              data instanceof ArrayBuffer ? new TextDecoder().decode(data) : String(value);
            // Fires the same onsuccess again with the next entry, or with null after the last.
            at.continue();
          };
        };
      }),
  );
}

/** Everything the page's stores hold, as text: its own, IndexedDB's and the worker's caches. */
function everyStore(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    const asText = (value: unknown): string => {
      // Comes before the object case: an ArrayBuffer has no enumerable values, so its content
      // would vanish from the text, and a byte view would turn into a list of numbers. An entry {
      // iv, data } thus gives two decoded texts joined by a space.
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        return new TextDecoder().decode(value);
      }
      if (typeof value === 'object' && value !== null) {
        return Object.values(value).map(asText).join(' ');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version the database opens at the one it has, so no upgrade is started.
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(database.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = database.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(...values.map(asText));
      }
      // An open connection would hold up a later upgrade or deletion of that database.
      database.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // The address counts as well as the body, since a query can carry data too. A request
        // without a match adds an empty text.
        texts.push(request.url, (await (await cache.match(request))?.text()) ?? '');
      }
    }
    return texts.join('\n');
  });
}

/** One sealed entry's stored bytes, as anyone with the browser's files can copy them. */
function copyEntry(page: Page, name: string): Promise<{ iv: number[]; data: number[] }> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('diviru-vurivi-protected', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(key);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            // The entry must exist, as a missing key gives undefined: the caller first waits for
            // its name to appear. The bytes leave as plain number arrays, which pass between the
            // browser and the test unchanged.
            const { iv, data } = get.result as { iv: Uint8Array; data: ArrayBuffer };
            open.result.close();
            resolve({ iv: Array.from(iv), data: Array.from(new Uint8Array(data)) });
          };
        };
      }),
    name,
  );
}

/**
 * Writes a copy back under its name, in place of what is there, with the shapes copyEntry read: a
 * Uint8Array for iv and an ArrayBuffer for data.
 */
function putBackEntry(
  page: Page,
  name: string,
  copy: { iv: number[]; data: number[] },
): Promise<void> {
  return page.evaluate(
    ({ key, iv, data }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('diviru-vurivi-protected', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const entry = { iv: new Uint8Array(iv), data: new Uint8Array(data).buffer };
          const put = open.result
            .transaction('entries', 'readwrite')
            .objectStore('entries')
            .put(entry, key);
          put.onerror = () => reject(put.error);
          put.onsuccess = () => {
            // Closing lets the running transaction finish first, so the entry is still written.
            open.result.close();
            resolve();
          };
        };
      }),
    { key: name, ...copy },
  );
}

/**
 * Returns once the sign-in screen shows, so a caller can look at the stores or sign in again
 * straight away.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByRole('button', { name: 'Oui' }).click();
  await expect(page.getByText('Espace Participant')).toBeVisible();
}

async function openTile(page: Page, tile: RegExp, heading: string): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Mon Espace')).toBeVisible();
}

test.describe('the data kept on the device', () => {
  test('a screen seen once stays readable without the server, under a notice, and sealed', async ({
    page,
  }) => {
    await signInUpToVerify(page, 'awa.diop@example.com');
    await expect(page.getByText(SOLO_NUMBER)).toBeVisible();
    await openTile(page, /Concours/, 'Concours');
    await expect(page.getByText(SOLO_COMPETITION)).toBeVisible();
    await goBack(page);

    // Refused from here on, after one full visit: on the second opening the server can no longer
    // supply the list.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await openTile(page, /Concours/, 'Concours');
    await expect(page.getByText(SOLO_COMPETITION)).toBeVisible();
    // The device is online: the server is what cannot be reached, and the notice says so.
    // The last of two: the polite region that tells it holds the same words.
    await expect(
      page.getByText(/^Impossible de joindre le serveur — données du /).last(),
    ).toBeVisible();
    // A count of zero passes at once on a screen still loading, so these two checks wait until the
    // notice is visible.
    await expect(page.getByText(/Hors connexion/)).toHaveCount(0);
    await expect(page.getByText('Impossible de joindre le serveur.')).toHaveCount(0);

    // Must come before the retry, which would otherwise be refused again and leave the notice up.
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByText(/données du/)).toHaveCount(0);
    await expect(page.getByText(SOLO_COMPETITION)).toBeVisible();

    const sealed = await sealedEntries(page);
    expect(Object.keys(sealed)).toEqual(expect.arrayContaining(['kept_home', 'kept_competitions']));
    // Each of the two texts was on screen earlier in this test, one on the home and one in the
    // list, so the app did receive both.
    const inClear = [
      ...Object.values(sealed),
      ...(await page.evaluate(() => Object.values(localStorage))),
    ];
    expect(inClear.filter((text) => text.includes(SOLO_NUMBER))).toEqual([]);
    expect(inClear.filter((text) => text.includes(SOLO_COMPETITION))).toEqual([]);
  });

  test('after a sign-in, no name, phone or amount is in clear in any of the page’s stores', async ({
    page,
  }) => {
    await signInUpToVerify(page, 'moussa.ndiaye@example.com');
    await expect(page.getByText('Les Lions de Thiès')).toBeVisible();
    await openTile(page, /Infos Équipe/, 'Infos Équipe');
    await expect(page.getByText('Aïssatou Ba')).toBeVisible();
    // The writes may end after the screen shows. Without this wait, the search below could pass
    // merely because nothing was stored yet.
    await expect
      .poll(async () => Object.keys(await sealedEntries(page)))
      .toEqual(expect.arrayContaining(['session', 'kept_home']));

    const stored = await everyStore(page);
    for (const clear of [
      'Moussa Ndiaye',
      'Aïssatou Ba',
      'Les Lions de Thiès',
      'Festival des Arts de Dakar',
      '+221 76 218 44 19',
      '5000.0',
    ]) {
      expect(stored).not.toContain(clear);
    }
  });

  test('an answer copied from an earlier session and written back is not shown offline', async ({
    page,
  }) => {
    await signInUpToVerify(page, 'awa.diop@example.com');
    await openTile(page, /Concours/, 'Concours');
    await expect(page.getByText(SOLO_COMPETITION)).toBeVisible();
    await goBack(page);
    await expect
      .poll(async () => Object.keys(await sealedEntries(page)))
      .toContain('kept_competitions');
    // Taken before the sign-out, which removes the kept entries.
    const copied = await copyEntry(page, 'kept_competitions');
    await signOut(page);

    // The same participant, the same registration, the same server: a new session.
    await signInUpToVerify(page, 'awa.diop@example.com');
    await expect(page.getByText(SOLO_NUMBER)).toBeVisible();
    // Fetched ahead last: once it is kept, nothing writes the copy over.
    await expect.poll(async () => Object.keys(await sealedEntries(page))).toContain('kept_history');
    await putBackEntry(page, 'kept_competitions', copied);
    // Refuses this one call, so the home can still load after the reload.
    await page.route('**/api/team/competitions', (route) => route.abort('connectionrefused'));
    // Drops what the page holds in memory: the entry put back is then what the app finds for this
    // screen.
    await page.reload();
    await expect(page.getByText(SOLO_NUMBER)).toBeVisible();
    await page.getByRole('button', { name: /Concours/ }).click();
    // A string must match the alert's whole text, so the notice that goes with kept data, "… —
    // données du …", would fail here.
    await expect(page.getByRole('alert')).toHaveText('Impossible de joindre le serveur.');
    await expect(page.getByText(SOLO_COMPETITION)).toHaveCount(0);
    // The entry is not just left unshown, it is gone from the store as well.
    expect(Object.keys(await sealedEntries(page))).not.toContain('kept_competitions');
  });

  test('a refresh keeps the content on screen under the "Mise à jour…" bar', async ({ page }) => {
    await signInUpToVerify(page, 'awa.diop@example.com');
    await openTile(page, /Historique/, 'Historique');
    await expect(page.getByText('Festival des Arts de Dakar 2026')).toBeVisible();

    // The promise runs its function at once, so release is the real resolver before the route is
    // set; the empty function is just a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/team/history', async (route) => {
      // Keeps the request pending until release is called, so the bar and the old content are
      // checked while the refresh is surely under way.
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Actualiser' }).click();
    const bar = page.getByRole('progressbar', { name: 'Mise à jour…' });
    await expect(bar).toBeVisible();
    await expect(page.getByText('Festival des Arts de Dakar 2026')).toBeVisible();
    release();
    await expect(bar).toHaveCount(0);
    await expect(page.getByText('Festival des Arts de Dakar 2026')).toBeVisible();
  });

  test('after a sign-out, the next participant never sees the first one’s data', async ({
    page,
  }) => {
    await signInUpToVerify(page, 'awa.diop@example.com');
    await openTile(page, /Concours/, 'Concours');
    await expect(page.getByText(SOLO_COMPETITION)).toBeVisible();
    await goBack(page);
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await page.getByRole('button', { name: 'Oui' }).click();
    await expect(page.getByText('Espace Participant')).toBeVisible();
    // Read once, without polling: the kept entries must be gone by the time the sign-in screen
    // shows.
    expect(Object.keys(await sealedEntries(page)).filter((key) => key.startsWith('kept_'))).toEqual(
      [],
    );

    // Before the home: nothing is fetched ahead for the screen then.
    await page.route('**/api/team/competitions', (route) => route.abort('connectionrefused'));
    await signInUpToVerify(page, 'moussa.ndiaye@example.com');
    // Waits for the second participant's home, since the count of zero below would also pass on a
    // blank page.
    await expect(page.getByText('Mon Équipe')).toBeVisible();
    await expect(page.getByText(SOLO_NUMBER)).toHaveCount(0);
    await page.getByRole('button', { name: /Concours/ }).click();
    await expect(page.getByRole('alert')).toHaveText('Impossible de joindre le serveur.');
    await expect(page.getByText(SOLO_COMPETITION)).toHaveCount(0);
  });
});
