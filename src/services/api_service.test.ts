/*
 * Checks the life of a session on the device: restore, sign-in, rename, sign-out, and changes made
 * by another page. In-memory stores replace those of the device, and a test can make their
 * operations fail or read their raw content. Starting a second service over the same stores plays
 * the next start of the app, or another page of the browser. Listeners are mostly subscribed just
 * before the step under test, since earlier steps notify too and would spoil the count. Where the
 * timing of an answer matters, the test holds the transport or the vault and releases it by hand.
 */
import { memoryStores, storeSession } from '../../test_support/memory_stores';
import { restoredService, signedInService } from '../../test_support/restored_service';
import { settle } from '../../test_support/settle';
import type { KeyValueStore } from './key_value_store';
import type { SessionVault } from './session_vault';
import type { FetchFunction } from './json_rpc';
import { ApiService } from './api_service';

type Stores = ReturnType<typeof memoryStores>;

/**
 * A registration with the loose values a server may send. Read by the service, `team_name` false
 * becomes '', `event_id` 12.7 becomes 12 and `team_id` null becomes undefined.
 */
const SOLO = {
  access_token: 'tok-solo',
  participation_mode: 'solo',
  name: 'Awa Diop',
  team_name: false,
  event_id: 12.7,
  event_name: 'Tournoi de Dakar',
  registration_id: 41,
  team_id: null,
};

/**
 * Shares the event and registration ids of `SOLO`, so the tests tell the two sessions apart by
 * token, names and team.
 */
const TEAM = {
  ...SOLO,
  access_token: 'tok-team',
  participation_mode: 'team',
  name: 'Moussa Fall',
  team_name: 'Les Lions',
  team_id: 3,
};

/** A transport whose answers the test gives by hand, one request at a time. */
function heldFetch() {
  // One resolver for each request not yet answered, oldest first. The transport ignores what it is
  // asked and settles nothing by itself.
  const pending: ((body: string) => void)[] = [];
  const fetch: FetchFunction = () =>
    new Promise((resolve) => {
      pending.push((body) =>
        resolve(
          new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }),
        ),
      );
    });
  const answer = async (result: unknown) => {
    // A request first checks that its session is still the device's.
    await settle();
    // Answers the oldest request. With none waiting, `?.` drops the answer without an error, so a
    // test must not take this call as proof that a request was sent.
    pending.shift()?.(JSON.stringify({ jsonrpc: '2.0', id: 1, result }));
    await settle();
  };
  return { fetch, answer };
}

/**
 * Writes the stored form directly, past the store's own setters: a text is prefixed with "s:" and
 * an integer with "i:". This is how a test can leave a value of the wrong type under a key.
 */
function seed(stores: Stores, items: Record<string, string>) {
  for (const [key, value] of Object.entries(items)) stores.raw.items.set(key, value);
}

describe('restore', () => {
  test('a first start finds nothing, notifies and stays signed out', async () => {
    const service = await restoredService(memoryStores());
    expect(service.isRestored).toBe(true);
    expect(service.isAuthenticated).toBe(false);
    expect(service.baseUrl).toBe('');
    // No team is `undefined`, whereas no event is 0, as the sign-out tests below show.
    expect(service.teamId).toBeUndefined();
  });

  test('brings back every stored field and the token', async () => {
    const stores = memoryStores();
    // The registration id is 2^63 - 1, far beyond what a number holds exactly, so it must come
    // back as the same bigint. `participationId` is left out and must read as undefined.
    await storeSession(stores, {
      baseUrl: 'https://srv',
      database: 'demo',
      authType: 'team',
      participantName: 'Awa',
      teamName: 'Les Lions',
      eventId: 7,
      eventName: 'Camp',
      registrationId: 9223372036854775807n,
      teamId: 3,
      accessToken: 'tok',
    });
    const service = await restoredService(stores);
    expect(service).toMatchObject({
      baseUrl: 'https://srv',
      database: 'demo',
      participantName: 'Awa',
      teamName: 'Les Lions',
      eventName: 'Camp',
      eventId: 7,
      registrationId: 9223372036854775807n,
      teamId: 3,
      participationId: undefined,
      accessToken: 'tok',
      isTeam: true,
      isAuthenticated: true,
    });
  });

  test.each([
    { name: 'fails at once', failure: 'at-once' as const },
    { name: 'fails on completion', failure: 'on-completion' as const },
  ])(
    'a sealed store that $name comes up signed out, and keeps the session for the next start',
    async ({ failure }) => {
      const stores = memoryStores();
      await storeSession(stores, { baseUrl: 'https://srv', database: 'demo', accessToken: 'tok' });
      stores.vault.failure = failure;
      // Only reads of the vault fail. The server address lies in the other store, which is why it
      // is still found while the token is not.
      stores.vault.failOn.add('read');
      const service = await restoredService(stores);
      expect(service.isAuthenticated).toBe(false);
      expect(service.baseUrl).toBe('https://srv');

      // A store that failed tells nothing of what it holds: nothing was erased.
      stores.vault.failOn.clear();
      await expect(restoredService(stores)).resolves.toMatchObject({ accessToken: 'tok' });
    },
  );

  test('a key of the wrong type ends the restore there, silently and signed out, yet over', async () => {
    const stores = memoryStores();
    await storeSession(stores, { baseUrl: 'https://srv', database: 'demo', teamName: 'X' });
    seed(stores, { api_auth_type: 'i:1' });
    // Built directly, as `restoredService` would wait for the restore to end. The test must
    // subscribe while it is still running.
    const service = new ApiService(stores);
    expect(service.isRestored).toBe(false);
    const listener = jest.fn();
    service.subscribe(listener);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    // Pages that wait for the restore must not wait for ever.
    await service.restored;
    expect(service.isRestored).toBe(true);
    // The server was read before the bad key and stays; the team name stored with it is not taken
    // on.
    expect(service).toMatchObject({
      baseUrl: 'https://srv',
      database: 'demo',
      teamName: '',
      accessToken: '',
    });
    // Nothing of a session that cannot be restored may come back: its key goes.
    expect(stores.vault.key).toBeNull();
    expect(stores.vault.items.size).toBe(0);
  });

  test('a start with no session does not wait for the sealed store', async () => {
    const stores = memoryStores();
    // A browser's encrypted store can take long to open on a slow phone.
    const never = new Promise<never>(() => undefined);
    const vault: SessionVault = {
      read: () => never,
      write: () => never,
      delete: () => never,
      renewKey: () => never,
      eraseAll: () => never,
    };
    // No vault operation ever settles here. If the start awaited a single one of them, even the
    // erasing of leftovers, `restored` would stay pending and the test would time out.
    const service = new ApiService({ ...stores, vault });
    await service.restored;
    expect(service.isAuthenticated).toBe(false);
  });

  // Each row starts from a whole stored session and breaks it in its own way. A session needs both
  // halves, the plain keys and the sealed entry: either one alone must be treated as rubbish and
  // removed.
  test.each([
    // A keychain entry outlives an uninstall; the key-value store does not.
    {
      name: 'a key and token left by an earlier installation',
      leave: (stores: Stores) => stores.raw.items.clear(),
    },
    {
      name: 'keys whose token was lost',
      leave: (stores: Stores) => stores.vault.eraseAll(),
    },
    // What an earlier version kept: names in clear, the token under a key
    // made once for the whole browser.
    {
      name: 'names an earlier version kept in clear',
      leave: async (stores: Stores) => {
        await stores.vault.eraseAll();
        stores.raw.items.delete('api_session');
        seed(stores, { api_participant_name: 's:Awa Diop', api_registration_id: 'i:41' });
      },
    },
  ])('$name: the start is signed out and nothing stays', async ({ leave }) => {
    const stores = memoryStores();
    await storeSession(stores, { baseUrl: 'https://srv', participantName: 'Awa Diop' });
    await leave(stores);
    const service = await restoredService(stores);
    // The cleaning may still be running when the restore is over, so it is given time to end
    // before the stores are inspected.
    await settle();
    expect(service.isAuthenticated).toBe(false);
    expect(stores.raw.items.size).toBe(0);
    expect(stores.vault.key).toBeNull();
    expect(stores.vault.items.size).toBe(0);
  });
});

describe('selectRegistration', () => {
  test('fills, stores and announces the session; a solo registration writes no team id', async () => {
    const stores = memoryStores();
    const service = await restoredService(stores);
    // Used only to set the server, whatever becomes of the request. The final slash and the spaces
    // are gone from the stored values below.
    await service.requestOtp('http://127.0.0.1:1/', ' demo ', 'x@y.z').catch(() => undefined);
    const listener = jest.fn();
    service.subscribe(listener);
    await service.selectRegistration(SOLO);
    // All fields change under a single notification, so a listener never sees a half-filled
    // session announced.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(service).toMatchObject({
      authType: 'solo',
      teamName: '',
      eventId: 12,
      isAuthenticated: true,
    });
    // Nothing personal in clear: the names and ids are sealed with the token.
    expect(Object.fromEntries(stores.raw.items)).toEqual({
      api_url: 's:http://127.0.0.1:1',
      api_database: 's:demo',
      api_auth_type: 's:solo',
      api_session: expect.stringMatching(/^s:./),
    });
    // Names, ids and token share one sealed entry, so they are written together and lost together.
    expect([...stores.vault.items.keys()]).toEqual(['session']);
    const again = await restoredService(stores);
    expect(again).toMatchObject({
      teamId: undefined,
      isTeam: false,
      accessToken: 'tok-solo',
      participantName: 'Awa Diop',
      eventName: 'Tournoi de Dakar',
      registrationId: 41,
    });
  });

  // Only the exact text 'team' makes a team session; any other value tried here falls back to
  // solo. The team id is kept in every row, so its presence says nothing about the type of
  // session.
  test.each([
    { name: '"team" makes a team session', mode: 'team', want: 'team' },
    { name: 'a different letter case is solo', mode: 'Team', want: 'solo' },
    { name: 'absent is solo', mode: null, want: 'solo' },
  ])('$name', async ({ mode, want }) => {
    const service = await restoredService(memoryStores());
    await service.selectRegistration({ ...SOLO, participation_mode: mode, team_id: 5 });
    expect(service.authType).toBe(want);
    expect(service.teamId).toBe(5);
  });

  // A text is refused even when it looks like a number: '12' fails where the number 12.7 is
  // accepted and cut to 12. The valid fields of the record must not be applied either, so the
  // checks have to come before the first assignment.
  test.each([
    { name: 'an event id sent as text', record: { ...SOLO, event_id: '12' } },
    { name: 'a registration id that is a list', record: { ...SOLO, registration_id: [41] } },
  ])('$name fails before any field changes, storing and telling nothing', async ({ record }) => {
    const stores = memoryStores();
    const service = await restoredService(stores);
    const listener = jest.fn();
    service.subscribe(listener);
    await expect(service.selectRegistration(record)).rejects.toThrow();
    expect(service).toMatchObject({ accessToken: '', participantName: '', isAuthenticated: false });
    expect(stores.raw.items.size).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a failing save keeps earlier keys, stays signed out, passes the failure on', async () => {
    const stores = memoryStores();
    const service = await restoredService(stores);
    stores.raw.failOn.add('setItem');
    // The failure is set on one key only, so the save breaks after the three keys written before
    // it.
    stores.raw.failOnKey = 'api_session';
    const listener = jest.fn();
    service.subscribe(listener);
    await expect(service.selectRegistration(SOLO)).rejects.toThrow();
    expect(service).toMatchObject({ isAuthenticated: false, participantName: '', eventId: 0 });
    // A `Map` lists its keys in the order they were added, so this also fixes the order of the
    // writes. What remains names the server and the type of session, nobody in person.
    expect([...stores.raw.items.keys()]).toEqual(['api_url', 'api_database', 'api_auth_type']);
    expect(stores.vault.key).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a registration without a token is stored and announced, signed out', async () => {
    const service = await restoredService(memoryStores());
    const listener = jest.fn();
    service.subscribe(listener);
    // Being signed in depends on the token, not on having chosen a registration: the call succeeds
    // and notifies, yet the session counts as signed out.
    await service.selectRegistration({ ...SOLO, access_token: null });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(service.isAuthenticated).toBe(false);
  });
});

describe('logout', () => {
  async function signedIn(stores: Stores): Promise<ApiService> {
    const service = await restoredService(stores);
    // The team id is added to a solo registration so that the sign-out has one to clear. Otherwise
    // finding `teamId` undefined afterwards would prove nothing.
    await service.selectRegistration(
      { ...SOLO, team_id: 3 },
      { baseUrl: 'https://srv', database: 'demo' },
    );
    return service;
  }

  test('clears memory and both stores, keeps the server in memory, and notifies', async () => {
    const stores = memoryStores();
    const service = await signedIn(stores);
    const listener = jest.fn();
    service.subscribe(listener);
    await service.logout();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(service).toMatchObject({
      accessToken: '',
      authType: '',
      eventId: 0,
      teamId: undefined,
      baseUrl: 'https://srv',
    });
    expect(stores.raw.items.size).toBe(0);
    expect(stores.vault.key).toBeNull();
    expect(stores.vault.items.size).toBe(0);
    // Read from the stores, not from memory: the address that `baseUrl` still holds is gone from
    // the device.
    await expect(service.getLastConnectionInfo()).resolves.toEqual({ url: '', database: '' });
  });

  // One deletion is enough to sign out, because a session cannot be restored from one half. Each
  // row makes the other deletion fail, and `logout` must still resolve, clear the memory and
  // notify.
  test.each([
    // The leftover key has no keys beside it: the next start deletes it.
    { name: 'a key that cannot be deleted at once', failure: 'at-once', fail: 'key' },
    { name: 'a key that cannot be deleted later', failure: 'on-completion', fail: 'key' },
    // Keys without a token restore as signed out, and are cleared then.
    { name: 'keys that cannot be cleared', failure: 'at-once', fail: 'keys' },
  ] as const)(
    '$name still sign out, and the next start is signed out with nothing left',
    async ({ failure, fail }) => {
      const stores = memoryStores();
      const service = await signedIn(stores);
      stores.vault.failure = failure;
      if (fail === 'key') stores.vault.failOn.add('eraseAll');
      if (fail === 'keys') stores.raw.failOn.add('clear');
      const listener = jest.fn();
      service.subscribe(listener);
      await service.logout();
      expect(listener).toHaveBeenCalledTimes(1);
      expect(service).toMatchObject({ accessToken: '', authType: '', participantName: '' });

      stores.vault.failOn.clear();
      stores.raw.failOn.clear();
      // The stores work again here, and this start has to finish the cleaning that the sign-out
      // could not.
      const next = await restoredService(stores);
      await settle();
      expect(next.isAuthenticated).toBe(false);
      expect(stores.vault.key).toBeNull();
      expect(stores.raw.items.size).toBe(0);
    },
  );

  // With both halves still stored, the next start would restore the session. The sign-out
  // therefore rejects and leaves the memory as it was, rather than show a signed-out page that
  // comes back signed in.
  test('when neither the token nor the keys can be deleted, the session stays whole', async () => {
    const stores = memoryStores();
    const service = await signedIn(stores);
    // A copy is needed: `raw.items` is the live map, and comparing it with itself would pass
    // whatever had been deleted.
    const keysBefore = new Map(stores.raw.items);
    stores.vault.failOn.add('eraseAll');
    stores.raw.failOn.add('clear');
    const listener = jest.fn();
    service.subscribe(listener);
    await expect(service.logout()).rejects.toThrow(
      'Impossible de supprimer la session de cet appareil.',
    );
    expect(listener).not.toHaveBeenCalled();
    expect(service).toMatchObject({ accessToken: 'tok-solo', participantName: 'Awa Diop' });
    expect(stores.raw.items).toEqual(keysBefore);

    stores.vault.failOn.clear();
    stores.raw.failOn.clear();
    const next = await restoredService(stores);
    expect(next).toMatchObject({ accessToken: 'tok-solo', participantName: 'Awa Diop' });
  });

  test('the next start after a whole sign-out is signed out', async () => {
    const stores = memoryStores();
    const service = await signedIn(stores);
    await service.logout();
    const next = await restoredService(stores);
    // The address is empty here although `logout` keeps it, since it was kept in the memory of the
    // first service only.
    expect(next).toMatchObject({ isAuthenticated: false, baseUrl: '', participantName: '' });
  });
});

describe('storing a session that the device refuses', () => {
  test.each([
    { name: 'a token write that fails at once', failure: 'at-once', fail: 'write' },
    { name: 'a token write that fails on completion', failure: 'on-completion', fail: 'write' },
    // The old key cannot be replaced: no session may go under it.
    { name: 'a key that cannot be made', failure: 'on-completion', fail: 'renewKey' },
  ] as const)('$name deletes the key and says so', async ({ failure, fail }) => {
    const stores = memoryStores();
    // Restored while the stores are still empty. The old session is put in afterwards, so this
    // service has neither loaded it nor cleaned it away.
    const service = await restoredService(stores);
    // Left behind by a sign-out that could not finish on an earlier run.
    await storeSession(stores, { accessToken: 'tok-ancien' });
    stores.vault.failure = failure;
    stores.vault.failOn.add(fail);
    await expect(service.selectRegistration(SOLO)).rejects.toThrow(
      "Impossible d'enregistrer la session sur cet appareil.",
    );
    expect(service.isAuthenticated).toBe(false);
    // Deleting the key matters beyond the failed save: 'tok-ancien' was sealed under it, and must
    // not come back at the next start in place of the session just refused.
    expect(stores.vault.key).toBeNull();

    stores.vault.failOn.clear();
    const next = await restoredService(stores);
    expect(next.isAuthenticated).toBe(false);
  });
});

describe('a rename the device cannot keep', () => {
  test('still stands and notifies, and the next start keeps the session', async () => {
    const stores = memoryStores();
    const transport = heldFetch();
    const service = await restoredService({ ...stores, fetch: transport.fetch });
    await service.selectRegistration(TEAM, { baseUrl: 'http://127.0.0.1:9', database: '' });
    // Set after the sign-in, so the session itself is well stored and only the write of the new
    // name fails.
    stores.vault.failOn.add('write');
    const listener = jest.fn();
    service.subscribe(listener);

    const renaming = service.updateTeamName('Les Aigles');
    await transport.answer({ status: 'success', team_name: 'Les Aigles' });
    // The server has accepted the name, so a failure of the device does not turn the rename into
    // an error.
    await expect(renaming).resolves.toEqual({ status: 'success', team_name: 'Les Aigles' });
    expect(service.teamName).toBe('Les Aigles');
    expect(listener).toHaveBeenCalledTimes(1);

    stores.vault.failOn.clear();
    const next = await restoredService(stores);
    // The old name comes back, but the token survives. This differs from a failed write at
    // sign-in, which deletes the key: here the stored session is still the right one, with only
    // its name out of date.
    expect(next).toMatchObject({ accessToken: 'tok-team', teamName: 'Les Lions' });
  });

  test('a rename kept is sealed with the session and read at the next start', async () => {
    const stores = memoryStores();
    const transport = heldFetch();
    const service = await restoredService({ ...stores, fetch: transport.fetch });
    await service.selectRegistration(TEAM, { baseUrl: 'http://127.0.0.1:9', database: '' });
    const renaming = service.updateTeamName('Les Aigles');
    await transport.answer({ status: 'success', team_name: 'Les Aigles' });
    await renaming;
    // The plain store is searched whole, so the new name may not appear under any of its keys.
    expect([...stores.raw.items.values()].join()).not.toContain('Aigles');
    const next = await restoredService(stores);
    expect(next).toMatchObject({ accessToken: 'tok-team', teamName: 'Les Aigles' });
  });
});

describe('an answer that comes after the session changed', () => {
  test('a rename answered after the sign-out writes nothing back', async () => {
    const stores = memoryStores();
    const transport = heldFetch();
    const service = await restoredService({ ...stores, fetch: transport.fetch });
    await service.selectRegistration(TEAM, { baseUrl: 'http://127.0.0.1:9', database: '' });
    const listener = jest.fn();

    // Left unawaited so that the sign-out can overtake it.
    const renaming = service.updateTeamName('Les Aigles');
    await service.logout();
    service.subscribe(listener);
    await transport.answer({ status: 'success', team_name: 'Les Aigles' });
    // Whether the call fails or resolves is left open; what counts is that it changes nothing.
    // Without the `catch`, a rejection would end the test before the checks.
    await renaming.catch(() => undefined);
    expect(listener).not.toHaveBeenCalled();
    expect(service.teamName).toBe('');
    expect(stores.raw.items.size).toBe(0);
    expect(stores.vault.items.size).toBe(0);

    // The next participant keeps a session of his own.
    await service.selectRegistration(SOLO);
    const next = await restoredService(stores);
    expect(next).toMatchObject({ accessToken: 'tok-solo', teamName: '', teamId: undefined });
  });

  test('a code request answered after a sign-in leaves no code behind', async () => {
    const transport = heldFetch();
    const service = await restoredService({ ...memoryStores(), fetch: transport.fetch });
    const requesting = service.requestOtp('http://127.0.0.1:9', '', 'a@b.c');
    await service.selectRegistration(SOLO);
    await transport.answer({ status: 'error', message: 'Trop tard', debug_otp: '123456' });
    // The late answer is reported as false and its texts are dropped: neither 'Trop tard' nor
    // '123456' may reach the fields of the session that has begun since.
    await expect(requesting).resolves.toBe(false);
    expect(service).toMatchObject({ debugOtp: '', otpMessage: '', accessToken: 'tok-solo' });
  });

  test('a restore overtaken by a sign-in keeps the new session', async () => {
    const stores = memoryStores();
    await storeSession(stores, {
      authType: 'team',
      participantName: 'Ancien',
      accessToken: 'tok-ancien',
    });
    // Does nothing until `read` replaces it with the function that lets the held read finish.
    let releaseRead: () => void = () => undefined;
    const slowRead: SessionVault = {
      // Answers with what was stored when the read began.
      read: (name) => {
        // The stored value is read at once and only its delivery is delayed. Reading it at release
        // would return the new session and hide the conflict.
        const stored = stores.vault.read(name);
        return new Promise((resolve) => {
          releaseRead = () => resolve(stored);
        });
      },
      write: (name, value) => stores.vault.write(name, value),
      delete: (name) => stores.vault.delete(name),
      renewKey: () => stores.vault.renewKey(),
      eraseAll: () => stores.vault.eraseAll(),
    };
    const service = new ApiService({ keyValueStore: stores.keyValueStore, vault: slowRead });
    // Lets the restore get as far as the held read. Released too early, `releaseRead` would still
    // be the empty function and the read would stay pending.
    await settle();
    await service.selectRegistration(SOLO);
    const listener = jest.fn();
    service.subscribe(listener);
    releaseRead();
    await settle();
    expect(service).toMatchObject({ accessToken: 'tok-solo', participantName: 'Awa Diop' });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('followStoredSession', () => {
  /** Two pages of one browser: two services over the same stores. */
  async function twoPages() {
    // The first page signs in before the second starts, so both hold the team session. The
    // listener is on the second page only, and is added once its restore is over.
    const stores = memoryStores();
    const first = await restoredService(stores);
    await first.selectRegistration(TEAM, { baseUrl: 'https://srv', database: '' });
    const second = await restoredService(stores);
    const listener = jest.fn();
    second.subscribe(listener);
    return { stores, first, second, listener };
  }

  test('follows a sign-out made in another page', async () => {
    const { first, second, listener } = await twoPages();
    expect(second.accessToken).toBe('tok-team');
    await first.logout();
    await second.followStoredSession();
    expect(second).toMatchObject({ isAuthenticated: false, teamName: '', authType: '' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('follows a sign-in made in another page', async () => {
    const { first, second, listener } = await twoPages();
    await first.logout();
    await second.followStoredSession();
    // No server is passed: this page kept its address in memory through the sign-out, and stores
    // it again with the new session.
    await first.selectRegistration(SOLO);
    await second.followStoredSession();
    expect(second).toMatchObject({
      accessToken: 'tok-solo',
      participantName: 'Awa Diop',
      baseUrl: 'https://srv',
    });
    // One notification for the sign-out and one for the sign-in, as the second page followed after
    // each.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a sign-in elsewhere caught halfway is taken on only once whole', async () => {
    const { stores, first } = await twoPages();
    await first.logout();
    // The other page signs in while this one is between two keys.
    const keys = stores.keyValueStore;
    // Off at first, so that the page's own restore is not disturbed. It is put back to false
    // before the sign-in, which therefore happens once.
    let isArmed = false;
    const torn: KeyValueStore = {
      getText: async (key) => {
        // The value is read before the other page signs in and returned after it. The caller thus
        // holds an old type of session while every key it reads next is new.
        const value = await keys.getText(key);
        if (isArmed && key === 'api_auth_type') {
          isArmed = false;
          await first.selectRegistration(TEAM);
        }
        return value;
      },
      getInteger: (key) => keys.getInteger(key),
      setText: (key, value) => keys.setText(key, value),
      setInteger: (key, value) => keys.setInteger(key, value),
      remove: (key) => keys.remove(key),
      clear: () => keys.clear(),
    };
    const third = await restoredService({ keyValueStore: torn, vault: stores.vault });
    isArmed = true;
    await third.followStoredSession();
    // The mixed reading is given up, not repaired: the page stays as it was. The next call finds
    // stores that nobody is changing and takes on the whole session.
    expect(third.isAuthenticated).toBe(false);
    await third.followStoredSession();
    expect(third).toMatchObject({ accessToken: 'tok-team', authType: 'team' });
  });

  test('a change that keeps the token tells no one', async () => {
    const { second, listener } = await twoPages();
    await second.followStoredSession();
    expect(listener).not.toHaveBeenCalled();
  });

  test('keys cleared elsewhere sign out even with a token left in this page', async () => {
    // Only the plain keys are cleared below and the sealed token stays, so their absence alone has
    // to end the session.
    const { stores, second } = await twoPages();
    // A page without a shared sealed store keeps its own token.
    await stores.keyValueStore.clear();
    await second.followStoredSession();
    expect(second.isAuthenticated).toBe(false);
  });

  // The expected token is read from the first page at the end: '' after the sign-out alone,
  // 'tok-solo' after the new sign-in.
  test.each([
    { name: 'a sign-out', change: (first: ApiService) => first.logout() },
    {
      name: 'a sign-out and a new sign-in',
      change: async (first: ApiService) => {
        await first.logout();
        await first.selectRegistration(SOLO);
      },
    },
  ])(
    'a page that missed $name elsewhere sends nothing with its old token, and follows',
    async ({ change }) => {
      const stores = memoryStores();
      const fetch = jest.fn<ReturnType<FetchFunction>, Parameters<FetchFunction>>();
      const first = await restoredService(stores);
      await first.selectRegistration(TEAM, { baseUrl: 'https://srv', database: '' });
      // As a page held in the browser's cache: it hears nothing of the change.
      const cached = await restoredService({ ...stores, fetch });
      await change(first);
      await expect(cached.getTeamInfo()).rejects.toThrow();
      // The rejection alone would not be enough, since this mock returns no response and a request
      // really sent would fail as well. The count shows that the old token never left.
      expect(fetch).not.toHaveBeenCalled();
      expect(cached.accessToken).toBe(first.accessToken);
    },
  );
});

describe('a device that knows it is offline', () => {
  test('sends nothing and fails at once as an unreachable server', async () => {
    const fetch = jest.fn<ReturnType<FetchFunction>, Parameters<FetchFunction>>();
    const service = await signedInService(
      { baseUrl: 'https://srv' },
      { fetch, isOffline: () => true },
    );
    // The promise is kept without being awaited, so that the two checks below look at one and the
    // same failure: first its kind, then its text.
    const failure = service.getCompetitions();
    await expect(failure).rejects.toMatchObject({ kind: 'unreachable' });
    await expect(failure).rejects.toThrow('Impossible de joindre le serveur.');
    expect(fetch).not.toHaveBeenCalled();
  });
});
