/*
 * Checks, through ApiService alone, what becomes of screens' last answers when sessions end,
 * clocks move or stores change. Each test makes its own device, whose in-memory stores, clock and
 * answer body outlive the services started on it, so a second start plays the part of an app
 * restart. The usual path is sign in, fetch and keep a record, let the queued write settle, then
 * look at both the service's memory and the vault. Signing in has to come first, since kept
 * answers are bound to a session.
 */
import { memoryStores } from '../../test_support/memory_stores';
import { restoredService } from '../../test_support/restored_service';
import { settle } from '../../test_support/settle';
import { JsonReal } from '../json/json_value';
import type { ApiServiceOptions } from './api_service';
import { ApiService } from './api_service';
import { KEPT_AGE_LIMIT_MS, KEPT_BYTES_LIMIT } from './kept_records';

type Stores = ReturnType<typeof memoryStores>;

/**
 * The tests spread this and change one field at a time: registration_id gives another binding on
 * the same server, participation_mode turns the home into a team's.
 */
const REGISTRATION = {
  access_token: 'tok',
  participation_mode: 'solo',
  name: 'Awa Diop',
  event_id: 12,
  registration_id: 41,
};

// What a decoder that goes through JSON.parse would lose: the real's ".0", the
// id's last digits, and the key that is not a prototype.
const ANSWER =
  '{"jsonrpc":"2.0","id":1,"result":{"registration":{"amount_due":15000.0,' +
  '"unique_number":12345678901234567890},"__proto__":{"x":1}}}';

/**
 * The text is asked for at each request, so a body set after the service started is still the one
 * served. A new Response is built each time because a body can be read only once.
 */
function answering(text: () => string): ApiServiceOptions['fetch'] {
  return async () =>
    new Response(text(), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/** A clock the test moves, and a device whose stores outlive each service. */
function device() {
  const stores = memoryStores();
  // An object rather than a number, so that services already started see the time a test moves.
  // Date.UTC counts months from 0, so 11 is December.
  const clock = { nowMs: Date.UTC(2026, 11, 20, 13, 5) };
  let body = ANSWER;
  // Each call gives a service with an empty memory over the same stores: what its kept() then
  // returns can only have come from the vault.
  const start = (): Promise<ApiService> =>
    restoredService({ ...stores, now: () => clock.nowMs, fetch: answering(() => body) });
  const setAnswer = (text: string) => {
    body = text;
  };
  return { stores, clock, start, setAnswer };
}

async function signIn(service: ApiService, registration = REGISTRATION): Promise<void> {
  await service.selectRegistration(registration, { baseUrl: 'https://srv', database: 'demo' });
}

/** Loads the home's record and keeps it, as the screen does, then lets the write land. */
async function keepHome(service: ApiService): Promise<void> {
  const fetched = await service.recordSource('home').fetch();
  fetched.keep();
  await settle();
}

function sealedText(stores: Stores): string {
  return [...stores.vault.items.values()].join('\n');
}

/**
 * Counts by the slot prefix, so whatever else the vault holds does not disturb the result.
 */
function keptCount(stores: Stores): number {
  return [...stores.vault.items.keys()].filter((name) => name.startsWith('kept_')).length;
}

describe('kept records', () => {
  test('come back as they came after a restart, read again from their text', async () => {
    const { start } = device();
    const first = await start();
    await signIn(first);
    await keepHome(first);

    const kept = (await start()).recordSource('home').kept();
    expect(kept?.savedAtMs).toBe(Date.UTC(2026, 11, 20, 13, 5));
    const record = kept?.record ?? {};
    // 15000.0 has to stay a real, and 12345678901234567890 lies beyond 2^53, where a plain number
    // would lose its last digits; hence JsonReal and a bigint.
    expect(record.registration).toEqual({
      amount_due: new JsonReal(15000),
      unique_number: 12345678901234567890n,
    });
    // Object.keys lists own keys only, so this fails if "__proto__" was assigned as a prototype
    // instead of being stored as data.
    expect(Object.keys(record)).toEqual(['registration', '__proto__']);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  });

  test("a team's home and team screen share one copy, and the team screen's own is erased", async () => {
    const { stores, start, setAnswer } = device();
    const service = await start();
    await signIn(service, { ...REGISTRATION, participation_mode: 'team' });
    setAnswer('{"result":{"team":{"name":"Les Lions"}}}');
    // Kept as team_info but asked for as home below: both kinds map to the same slot, which is why
    // one vault entry is expected.
    (await service.recordSource('team_info').fetch()).keep();
    await settle();
    expect(service.recordSource('home').kept()?.record).toEqual({ team: { name: 'Les Lions' } });
    expect(keptCount(stores)).toBe(1);

    // Written by a version that kept the team screen's answer apart.
    await stores.vault.write('kept_team_info', 'ancienne copie');
    await start();
    await settle();
    expect([...stores.vault.items.keys()]).not.toContain('kept_team_info');
  });

  test.each([
    {
      name: 'choosing another registration',
      // Same server and database, so the registration id is all that tells the two sessions apart.
      change: (service: ApiService) => signIn(service, { ...REGISTRATION, registration_id: 42 }),
    },
    { name: 'signing out', change: (service: ApiService) => service.logout() },
  ])('$name erases them, from memory and from the device', async ({ change }) => {
    const { stores, start } = device();
    const service = await start();
    await signIn(service);
    await keepHome(service);
    expect(keptCount(stores)).toBe(1);
    await change(service);
    // Nothing settles between the change and these checks: the erasure must be finished, in memory
    // and in the vault, by the time the change resolves.
    expect(service.recordSource('home').kept()).toBeNull();
    expect(keptCount(stores)).toBe(0);
  });

  test('each sign-in seals them under a key of its own: one copied from before is refused and erased', async () => {
    const { stores, start } = device();
    const service = await start();
    await signIn(service);
    await keepHome(service);
    const earlierKey = stores.vault.key;
    const copied = stores.vault.copy('kept_home');
    await service.logout();
    await signIn(service);
    // Checked before the comparison, because a missing key would also differ from the earlier one.
    expect(stores.vault.key).not.toBeNull();
    expect(stores.vault.key).not.toBe(earlierKey);
    // Bytes taken from the device's files before, written back now: the same
    // registration, the same server, yet another session.
    if (copied !== undefined) stores.vault.putBack('kept_home', copied);

    const next = await start();
    // Shows that the session itself was restored, so the null below comes from the refused copy
    // and not from being signed out.
    expect(next.isAuthenticated).toBe(true);
    expect(next.recordSource('home').kept()).toBeNull();
    expect(stores.vault.copy('kept_home')).toBeUndefined();
  });

  test('left behind by a sign-out that could not erase them, they are erased at the next start', async () => {
    const { stores, start } = device();
    const service = await start();
    await signIn(service);
    await keepHome(service);
    stores.vault.failOn.add('eraseAll');
    await service.logout();
    expect(keptCount(stores)).toBe(1);

    // The vault can erase again from here on; the start that follows finds no session and has to
    // clear what the sign-out left.
    stores.vault.failOn.clear();
    const next = await start();
    await settle();
    expect(next.isAuthenticated).toBe(false);
    expect(keptCount(stores)).toBe(0);
  });

  test('a restore that fails erases them', async () => {
    const { stores, start } = device();
    const service = await start();
    await signIn(service);
    await keepHome(service);
    // A value of the wrong type under a key makes the restore fail.
    stores.raw.items.set('api_auth_type', 'i:1');
    // Built directly on the stores so that the failed restore can be awaited; restored has to
    // resolve even then, or the test would stop here.
    const next = new ApiService(stores);
    await next.restored;
    await settle();
    expect(keptCount(stores)).toBe(0);
  });

  test('an answer written over several lines comes back whole', async () => {
    const { start, setAnswer } = device();
    const first = await start();
    await signIn(first);
    // The body holds real line breaks besides the escaped one in its string. Unsealing cuts at the
    // first line break, the one ending the header, so later ones stay in the text.
    setAnswer('{\n  "result": {"text": "deux\\nlignes \\"citées\\""}\n}\n');
    await keepHome(first);
    expect((await start()).recordSource('home').kept()?.record).toEqual({
      text: 'deux\nlignes "citées"',
    });
  });

  test('one kept in the older form, a single JSON object, is erased and not shown', async () => {
    const { stores, start } = device();
    const service = await start();
    await signIn(service);
    await keepHome(service);
    // The binding matches the session, so only the form can get it refused: the object is written
    // on one line, and unseal returns null when it finds no line break after a header.
    await stores.vault.write(
      'kept_home',
      JSON.stringify({
        binding: '["https://srv","demo","41"]',
        saved_at_ms: Date.UTC(2026, 11, 20, 13, 5),
        text: ANSWER,
      }),
    );
    expect((await start()).recordSource('home').kept()).toBeNull();
    expect(keptCount(stores)).toBe(0);
  });

  test('are bound to their server: found under another, they are erased', async () => {
    const { stores, start } = device();
    const service = await start();
    await signIn(service);
    await keepHome(service);
    // Only the stored server address changes, so the binding computed at the next start no longer
    // equals the one in the sealed header.
    stores.raw.items.set('api_url', 's:https://autre');
    const next = await start();
    expect(next.recordSource('home').kept()).toBeNull();
    expect(keptCount(stores)).toBe(0);
  });

  test('are dropped once older than 14 days', async () => {
    const { clock, start } = device();
    const service = await start();
    await signIn(service);
    await keepHome(service);
    // The age test is strict: at exactly 14 days, 1,209,600,000 ms, the answer is still shown, and
    // one millisecond more drops it.
    clock.nowMs += KEPT_AGE_LIMIT_MS;
    expect((await start()).recordSource('home').kept()).not.toBeNull();
    clock.nowMs += 1;
    expect((await start()).recordSource('home').kept()).toBeNull();
  });

  test('one too large for the limit is not kept; others make room, oldest first', async () => {
    const { stores, clock, start, setAnswer } = device();
    const service = await start();
    await signIn(service);
    const padded = (bytes: number) => `{"result":{"pad":"${'x'.repeat(bytes)}"}}`;
    // The padding alone fills the 4,194,304 bytes, so the JSON around it and the sealed header
    // push the answer over the limit.
    setAnswer(padded(KEPT_BYTES_LIMIT));
    await keepHome(service);
    expect(service.recordSource('home').kept()).toBeNull();

    // Half the limit plus a small wrapper and header fits alone, but two such answers exceed it,
    // so keeping history has to push home out.
    setAnswer(padded(KEPT_BYTES_LIMIT / 2));
    await keepHome(service);
    clock.nowMs += 1;
    const history = await service.recordSource('history').fetch();
    history.keep();
    await settle();
    expect(service.recordSource('home').kept()).toBeNull();
    expect(service.recordSource('history').kept()).not.toBeNull();
    expect(keptCount(stores)).toBe(1);
  });

  test('are not written after a sign-out that overtook their answer', async () => {
    const { stores, start } = device();
    const service = await start();
    await signIn(service);
    // The answer is in hand before the sign-out and kept after it, so keep() itself must notice
    // that its session is over.
    const fetched = await service.recordSource('home').fetch();
    await service.logout();
    fetched.keep();
    await settle();
    expect(sealedText(stores)).toBe('');
  });

  test('one dropped while its keep still waits stays dropped, here and at the next start', async () => {
    const { stores, start } = device();
    const service = await start();
    await signIn(service);
    const source = service.recordSource('home');
    const fetched = await source.fetch();
    // The keep waits behind the writes queued before it; the server's refusal does not.
    fetched.keep();
    // Called without awaiting anything after keep(), so the drop comes while the write is still
    // pending; a write landing later must not bring the answer back.
    source.drop();
    await settle();
    expect(source.kept()).toBeNull();
    expect(keptCount(stores)).toBe(0);
    expect((await start()).recordSource('home').kept()).toBeNull();
  });

  test("another page's sign-out takes them from this page's memory too", async () => {
    const { start } = device();
    const page = await start();
    await signIn(page);
    await keepHome(page);
    // A second service over the same stores stands for another page: its sign-out changes the
    // shared stores, while the first page's memory stays as it was until followStoredSession looks
    // at them again.
    const other = await start();
    await other.logout();
    await page.followStoredSession();
    expect(page.isAuthenticated).toBe(false);
    expect(page.recordSource('home').kept()).toBeNull();
  });
});
