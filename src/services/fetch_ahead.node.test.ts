/*
 * Runs the fetch-ahead scheduler with a restored service, stores in memory and a local HTTP
 * server. Two clocks are at work: jest's fake timers hold back only the delay before the first
 * fetch, while a settable clock decides how old an answer is. Sockets run in real time, so a test
 * first fires the timer, then lets the event loop turn until the requests are over, and only then
 * looks at what was asked and kept.
 */
import { deferred } from '../../test_support/deferred';
import { memoryStores } from '../../test_support/memory_stores';
import { restoredService } from '../../test_support/restored_service';
import type { Reply } from '../../test_support/rpc_test_server';
import { json, RpcTestServer } from '../../test_support/rpc_test_server';
import { settle } from '../../test_support/settle';
import type { ApiService } from './api_service';
import { FETCH_AHEAD_DELAY_MS, FETCH_AHEAD_WAIT_MS, FetchAhead } from './fetch_ahead';
import type { KeptKind } from './kept_records';

const server = new RpcTestServer();

/**
 * This table sets the replies, picks the fetches ahead out of the request log and names the kinds
 * to look up. The team's path stays out, so a request for it is not counted as one made ahead.
 */
const PATHS: Record<string, KeptKind> = {
  '/api/team/competitions': 'competitions',
  '/api/team/upcoming_events': 'upcoming_events',
  '/api/team/history': 'history',
};
const AHEAD_KINDS = Object.values(PATHS);

/**
 * The kind is echoed in the answer, so a test can tell whose answer a store holds.
 */
const ok = (kind: string) => json(`{"result":{"status":"success","seen":"${kind}"}}`);

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  for (const [path, kind] of Object.entries(PATHS)) server.reply(path, ok(kind));
  server.reply('/api/team/info', ok('team'));
  // Only the delay before the first fetch is faked: the sockets keep real time.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Builds a signed-in space whose service and scheduler read the same clock. The token must not be
 * empty, or the scheduler would take the session as over and fetch nothing.
 */
async function space(options: { isSavingData?: () => boolean } = {}) {
  // Held in an object so that a test can move the time after the service has been built.
  const clock = { nowMs: Date.UTC(2027, 0, 3, 18, 0) };
  const now = () => clock.nowMs;
  const stores = memoryStores();
  const api = await restoredService({ ...stores, now });
  await api.selectRegistration(
    {
      access_token: 'tok',
      participation_mode: 'team',
      event_id: 3,
      registration_id: 7,
    },
    { baseUrl: server.baseUrl, database: '' },
  );
  const ahead = new FetchAhead(api, { now, ...options });
  return { api, clock, stores, ahead };
}

function aheadRequests(): string[] {
  return server.requests.map((request) => request.url).filter((url) => url in PATHS);
}

/** Lets real sockets and queued steps run until `isDone` holds. */
async function until(isDone: () => boolean): Promise<void> {
  // Gives up quietly after 500 turns, and the caller's next expectation then tells. With a
  // condition that never holds, it is a plain wait, used to show that nothing more happens.
  for (let turn = 0; turn < 500 && !isDone(); turn += 1) {
    await new Promise((resume) => setImmediate(resume));
  }
  await settle();
}

/** The home has shown fresh data; waits until what it sets off is over. */
async function homeShown(api: ApiService, ahead: FetchAhead, isAsked = false): Promise<void> {
  ahead.homeLoaded(isAsked);
  // Fires the scheduler's timer at once; the fetches it starts still need the real turns that
  // follow.
  jest.advanceTimersByTime(FETCH_AHEAD_DELAY_MS);
  await until(() => false);
  await api.requests.whenIdle();
  await settle();
}

function keptKinds(api: ApiService): KeptKind[] {
  return AHEAD_KINDS.filter((kind) => api.recordSource(kind).kept() !== null);
}

test('once the home is shown, fetches the three screens one after another and keeps each', async () => {
  let inFlight = 0;
  let mostInFlight = 0;
  const counted =
    (reply: Reply): Reply =>
    (response, request) => {
      // Counted on arrival and released one turn later, before the reply goes out. Requests sent
      // side by side would overlap in that gap and raise the peak to 2.
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      setImmediate(() => {
        inFlight -= 1;
        reply(response, request);
      });
    };
  for (const [path, kind] of Object.entries(PATHS)) server.reply(path, counted(ok(kind)));
  const { api, stores, ahead } = await space();

  ahead.homeLoaded(false);
  // At 299 ms of the 300 nothing may have left yet; the single millisecond added below sets it
  // off.
  jest.advanceTimersByTime(FETCH_AHEAD_DELAY_MS - 1);
  await until(() => false);
  expect(aheadRequests()).toEqual([]);
  jest.advanceTimersByTime(1);
  await until(() => aheadRequests().length === 3);
  // The third request's arrival is not its end: the answer must still come back and be kept before
  // the stores are read.
  await api.requests.whenIdle();
  await settle();

  expect(aheadRequests()).toEqual([
    '/api/team/competitions',
    '/api/team/upcoming_events',
    '/api/team/history',
  ]);
  expect(mostInFlight).toBe(1);
  expect(api.recordSource('history').kept()?.record).toEqual({
    status: 'success',
    seen: 'history',
  });
  // Sealed on the device like any screen's own answer.
  expect([...stores.vault.items.keys()].filter((name) => name.startsWith('kept_'))).toHaveLength(3);
  // The vault's double holds the text readable, while the raw store must not show it.
  expect([...stores.vault.items.values()].join()).toContain('"seen":"history"');
  expect([...stores.raw.items.values()].join()).not.toContain('seen');
});

describe('the 15-minute rule', () => {
  test.each([
    {
      name: 'a return within 15 minutes asks for nothing',
      laterMs: FETCH_AHEAD_WAIT_MS - 1000,
      isAsked: false,
      want: 0,
    },
    {
      name: 'a return after 15 minutes asks again',
      laterMs: FETCH_AHEAD_WAIT_MS + 1000,
      isAsked: false,
      want: 3,
    },
    // "Actualiser", a pull or "Réessayer" on the home.
    { name: 'a load the person asks for lifts the wait', laterMs: 1000, isAsked: true, want: 3 },
  ])('$name', async ({ laterMs, isAsked, want }) => {
    const { api, clock, ahead } = await space();
    await homeShown(api, ahead);
    expect(aheadRequests()).toHaveLength(3);
    server.requests.length = 0;

    // With the first round asked at T, a return at T + 899,000 ms sets the threshold at T - 1,000,
    // so T is still recent. At T + 901,000 ms the threshold is T + 1,000, and all three are
    // fetched again.
    clock.nowMs += laterMs;
    await homeShown(api, ahead, isAsked);
    expect(aheadRequests()).toHaveLength(want);
  });

  test('a screen opened in the last 15 minutes, also in an earlier run, is not fetched ahead', async () => {
    const { api, clock, stores } = await space();
    // Fetching and then keeping is what a screen does when it opens.
    const opened = await api.recordSource('competitions').fetch();
    opened.keep();
    await settle();
    server.requests.length = 0;
    // One minute later is well inside the 15, so the kept copy's own time must rule this screen
    // out.
    clock.nowMs += 60_000;

    // The app started again: only what the device kept tells when it came.
    const restarted = await restoredService({ ...stores, now: () => clock.nowMs });
    await homeShown(restarted, new FetchAhead(restarted, { now: () => clock.nowMs }));
    expect(aheadRequests()).toEqual(['/api/team/upcoming_events', '/api/team/history']);
  });
  test('a screen opened in the last 15 minutes without an answer is not fetched ahead either', async () => {
    const { api, ahead } = await space();
    // The socket closes without a reply, so nothing is kept and only the time of asking can hold
    // the next fetch back.
    server.reply('/api/team/history', (response) => response.destroy());
    await expect(api.recordSource('history').fetch()).rejects.toThrow();
    server.requests.length = 0;

    await homeShown(api, ahead);
    expect(aheadRequests()).toEqual(['/api/team/competitions', '/api/team/upcoming_events']);
  });
});

test('waits while a request the person made is under way, then goes on', async () => {
  // Holds the team's answer back, so that the person's request stays under way for as long as the
  // test wants.
  const held = deferred<void>();
  server.reply('/api/team/info', (response, request) => {
    void held.promise.then(() => ok('team')(response, request));
  });
  const { api, ahead } = await space();
  const personal = api.getTeamInfo();
  // The request must have reached the server before the timer fires, or the scheduler could find
  // nothing under way and start.
  await until(() => server.requests.length === 1);

  ahead.homeLoaded(false);
  jest.advanceTimersByTime(FETCH_AHEAD_DELAY_MS);
  await until(() => false);
  expect(aheadRequests()).toEqual([]);

  held.resolve();
  await personal;
  await until(() => aheadRequests().length === 3);
  expect(aheadRequests()).toHaveLength(3);
});

test('asks for nothing while the device saves data', async () => {
  const { api, ahead } = await space({ isSavingData: () => true });
  await homeShown(api, ahead);
  expect(aheadRequests()).toEqual([]);
});

test.each([
  { name: 'a sign-out', change: (api: ApiService) => api.logout() },
  {
    name: 'another registration',
    change: (api: ApiService) =>
      api.selectRegistration({ access_token: 'tok-2', event_id: 3, registration_id: 8 }),
  },
])(
  '$name while a fetch ahead waits cuts it off, keeps none of it, and asks nothing more',
  async ({ change }) => {
    const held = deferred<void>();
    // A response that closes before it was ended was dropped by the client; one sent in full would
    // leave this false.
    let isCutOff = false;
    server.reply('/api/team/competitions', (response, request) => {
      response.on('close', () => {
        isCutOff = !response.writableEnded;
      });
      void held.promise.then(() => ok('competitions')(response, request));
    });
    const { api, stores, ahead } = await space();
    ahead.homeLoaded(false);
    jest.advanceTimersByTime(FETCH_AHEAD_DELAY_MS);
    await until(() => aheadRequests().length === 1);

    // The first of the three fetches is still waiting at this point, so the change falls in the
    // middle of a round.
    await change(api);
    await until(() => isCutOff);
    expect(isCutOff).toBe(true);
    // The late answer is let go only now, to show that it is neither kept nor followed by the next
    // request.
    held.resolve();
    await until(() => false);
    await api.requests.whenIdle();
    await settle();

    expect(aheadRequests()).toEqual(['/api/team/competitions']);
    expect(keptKinds(api)).toEqual([]);
    expect([...stores.vault.items.keys()].filter((name) => name.startsWith('kept_'))).toEqual([]);
  },
);

describe('an answer other than the data', () => {
  const refusal = json('{"result":{"status":"error","message":"Accès refusé"}}');
  const httpError: Reply = (response) => response.writeHead(500).end();
  test.each([
    { name: 'a refusal drops the kept answer', reply: refusal, isOffline: false, isKept: false },
    {
      name: 'an HTTP error drops the kept answer',
      reply: httpError,
      isOffline: false,
      isKept: false,
    },
    {
      name: 'no answer leaves the kept answer',
      reply: ok('history'),
      isOffline: true,
      isKept: true,
    },
  ])('$name', async ({ reply, isOffline, isKept }) => {
    const { api, clock, stores } = await space();
    const opened = await api.recordSource('history').fetch();
    opened.keep();
    await settle();
    // Past the 15 minutes, as a recent copy would be skipped and the reply under test never asked
    // for.
    clock.nowMs += FETCH_AHEAD_WAIT_MS + 1000;
    // Changed only after a good answer has been kept, so there is a copy to drop or to leave.
    server.reply('/api/team/history', reply);

    // A second service on the same stores, because whether the device is offline is given when the
    // service is built.
    const offlineApi = await restoredService({
      ...stores,
      now: () => clock.nowMs,
      isOffline: () => isOffline,
    });
    await homeShown(offlineApi, new FetchAhead(offlineApi, { now: () => clock.nowMs }));
    expect(offlineApi.recordSource('history').kept() !== null).toBe(isKept);
  });
});
