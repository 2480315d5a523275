import { memoryStores } from '../../test_support/memory_stores';
import { restoredService } from '../../test_support/restored_service';
import { ApiService } from './api_service';

type Stores = ReturnType<typeof memoryStores>;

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

/** Lets the restore run to its end (or its failure) without a notification. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

function seed(stores: Stores, items: Record<string, string>) {
  for (const [key, value] of Object.entries(items)) stores.raw.items.set(key, value);
}

describe('restore', () => {
  test('a first start finds nothing, notifies and stays signed out', async () => {
    const service = await restoredService(memoryStores());
    expect(service.isAuthenticated).toBe(false);
    expect(service.baseUrl).toBe('');
    expect(service.teamId).toBeUndefined();
  });

  test('brings back every stored field and the token', async () => {
    const stores = memoryStores();
    seed(stores, {
      api_url: 's:https://srv',
      api_database: 's:demo',
      api_auth_type: 's:team',
      api_participant_name: 's:Awa',
      api_team_name: 's:Les Lions',
      api_event_id: 'i:7',
      api_event_name: 's:Camp',
      api_registration_id: 'i:9223372036854775807',
      api_team_id: 'i:3',
    });
    stores.protectedStore.items.set('api_access_token', 'tok');
    const service = await restoredService(stores);
    expect(service).toMatchObject({
      baseUrl: 'https://srv',
      database: 'demo',
      teamName: 'Les Lions',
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
    'a protected store that $name keeps the other fields and comes up signed out',
    async ({ failure }) => {
      const stores = memoryStores();
      seed(stores, { api_url: 's:https://srv', api_database: 's:demo' });
      stores.protectedStore.items.set('api_access_token', 'tok');
      stores.protectedStore.failure = failure;
      stores.protectedStore.failOn.add('read');
      const service = await restoredService(stores);
      expect(service.isAuthenticated).toBe(false);
      expect(service.baseUrl).toBe('https://srv');
    },
  );

  test('a key of the wrong type ends the restore there, silently and signed out', async () => {
    const stores = memoryStores();
    seed(stores, {
      api_url: 's:https://srv',
      api_database: 's:demo',
      api_auth_type: 'i:1',
      api_team_name: 's:X',
    });
    stores.protectedStore.items.set('api_access_token', 'tok');
    const service = new ApiService(stores);
    const listener = jest.fn();
    service.subscribe(listener);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(service).toMatchObject({
      baseUrl: 'https://srv',
      database: 'demo',
      teamName: '',
      accessToken: '',
    });
  });

  test('a token left by an earlier installation is dropped and deleted', async () => {
    const stores = memoryStores();
    stores.protectedStore.items.set('api_access_token', 'stale');
    const service = await restoredService(stores);
    expect(service.isAuthenticated).toBe(false);
    expect(stores.protectedStore.items.has('api_access_token')).toBe(false);
  });
});

describe('selectRegistration', () => {
  test('fills, stores and announces the session; a solo registration writes no team id', async () => {
    const stores = memoryStores();
    const service = await restoredService(stores);
    await service.requestOtp('http://127.0.0.1:1/', ' demo ', 'x@y.z').catch(() => undefined);
    const listener = jest.fn();
    service.subscribe(listener);
    await service.selectRegistration(SOLO);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(service).toMatchObject({
      authType: 'solo',
      teamName: '',
      eventId: 12,
      isAuthenticated: true,
    });
    expect(Object.fromEntries(stores.raw.items)).toEqual({
      api_url: 's:http://127.0.0.1:1',
      api_database: 's:demo',
      api_auth_type: 's:solo',
      api_participant_name: 's:Awa Diop',
      api_team_name: 's:',
      api_event_id: 'i:12',
      api_event_name: 's:Tournoi de Dakar',
      api_registration_id: 'i:41',
    });
    expect(stores.protectedStore.items.get('api_access_token')).toBe('tok-solo');
    const again = await restoredService(stores);
    expect(again).toMatchObject({ teamId: undefined, isTeam: false, accessToken: 'tok-solo' });
  });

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
    stores.raw.failOnKey = 'api_team_name';
    const listener = jest.fn();
    service.subscribe(listener);
    await expect(service.selectRegistration(SOLO)).rejects.toThrow();
    expect(service).toMatchObject({ isAuthenticated: false, participantName: '', eventId: 0 });
    expect([...stores.raw.items.keys()]).toEqual([
      'api_url',
      'api_database',
      'api_auth_type',
      'api_participant_name',
    ]);
    expect(stores.protectedStore.items.size).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a registration without a token is stored and announced, signed out', async () => {
    const service = await restoredService(memoryStores());
    const listener = jest.fn();
    service.subscribe(listener);
    await service.selectRegistration({ ...SOLO, access_token: null });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(service.isAuthenticated).toBe(false);
  });
});

describe('logout', () => {
  async function signedIn(stores: Stores): Promise<ApiService> {
    const service = await restoredService(stores);
    service.baseUrl = 'https://srv';
    service.database = 'demo';
    await service.selectRegistration({ ...SOLO, team_id: 3 });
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
    expect(stores.protectedStore.items.size).toBe(0);
    await expect(service.getLastConnectionInfo()).resolves.toEqual({ url: '', database: '' });
  });

  test.each([
    { name: 'at once', failure: 'at-once' as const },
    { name: 'on completion', failure: 'on-completion' as const },
  ])(
    'a protected store that refuses the delete $name still signs out and notifies',
    async ({ failure }) => {
      const stores = memoryStores();
      const service = await signedIn(stores);
      stores.protectedStore.failure = failure;
      stores.protectedStore.failOn.add('delete');
      const listener = jest.fn();
      service.subscribe(listener);
      await service.logout();
      expect(listener).toHaveBeenCalledTimes(1);
      expect(service.isAuthenticated).toBe(false);
    },
  );

  test('a key-value store that fails to clear passes the failure on without notifying', async () => {
    const stores = memoryStores();
    const service = await signedIn(stores);
    stores.raw.failOn.add('clear');
    const listener = jest.fn();
    service.subscribe(listener);
    await expect(service.logout()).rejects.toThrow();
    expect(service.isAuthenticated).toBe(false);
    expect(stores.protectedStore.items.has('api_access_token')).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
