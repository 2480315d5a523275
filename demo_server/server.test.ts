/*
 * Drives the demo server from outside, mostly over real HTTP on a loopback port, and checks its
 * answers, headers, limits and logs. A test that needs a server starts its own and counts on fresh
 * accounts, teams and counters, while the clock is one variable shared by all of them and only
 * ever moved forward. The helpers build on one another: `tokenOf` signs in, `signIn` asks for a
 * code and types back the echoed one, and `result` unwraps the JSON-RPC answer. Tests that need a
 * broken head, a held socket or a chosen Host header go below fetch, to node's http and net
 * modules.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { clientKey } from './client_address';
import { DemoState } from './demo_state';
import { toJsonText } from './json_text';
import { OTP_LIFETIME_MS } from './otp_store';
import { hostPolicy } from './host_policy';
import { listenOnLoopback } from './loopback';
import { MAX_BODY_BYTES, contentSecurityPolicy, createDemoServer } from './server';
import type { DemoServerOptions } from './server';
import type { Reach } from './host_policy';

/**
 * `text` is kept beside `json` because parsing loses detail: 25000.0 and 25000 become the same
 * number. `json` is an empty object when the body is not JSON.
 */
type Answer = { status: number; text: string; json: Record<string, unknown> };

/**
 * The time the servers see, starting on 10 January 2027 (months count from 0). Tests add to it, so
 * waits of minutes or days cost no real time. It is not set back between tests: a test may rely on
 * the differences it adds, not on the date.
 */
let clockMs = Date.UTC(2027, 0, 10);
/**
 * Filled by `startServer` and emptied after each test.
 */
const servers: Server[] = [];

async function startServer(options: Partial<DemoServerOptions> = {}): Promise<string> {
  // The caller's options are spread last and win over these defaults. With `webRoot` null there is
  // no page to serve, so a plain GET of the root answers 404; the connection tests use that as
  // their sign of life.
  const server = createDemoServer({
    isDebugOtp: true,
    webRoot: null,
    // A function rather than a number, so that a later `clockMs +=` is seen by a server already
    // running.
    nowMs: () => clockMs,
    ...options,
  });
  // Recorded before it listens, so the cleanup finds it even if listening fails.
  servers.push(server);
  return listenOnLoopback(server);
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no server is closed a second
  // time after the next test. `close` calls back only once the open connections have ended, which
  // is why the tests that hold raw sockets destroy them in a `finally`.
  await Promise.all(
    servers.splice(0).map((s) => new Promise<void>((resolve) => s.close(() => resolve()))),
  );
});

/**
 * Makes no judgement on the status, so tests of refusals such as 403, 413 or 415 can use it. A
 * `Content-Type` in `headers` replaces the JSON one, since it is spread after it.
 */
async function post(
  base: string,
  urlPath: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(base + urlPath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
  // A response body can be read only once, so it is read as text and parsed from there.
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Plain-text answers (404, 413) have no JSON; the test reads `text` then.
  }
  return { status: response.status, text, json };
}

function call(base: string, urlPath: string, params: object, headers?: Record<string, string>) {
  return post(
    base,
    urlPath,
    JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 1766190000123, params }),
    headers,
  );
}

/**
 * Checks the two outer layers, HTTP status 200 and no JSON-RPC `error`, and returns what is
 * inside. A refusal by the application, `{ status: 'error', message }`, travels as a `result` and
 * passes through, so tests of such refusals use this helper too.
 */
async function result(
  base: string,
  urlPath: string,
  params: object,
): Promise<Record<string, unknown>> {
  const answer = await call(base, urlPath, params);
  expect(answer.status).toBe(200);
  expect(answer.json.error).toBeUndefined();
  return answer.json.result as Record<string, unknown>;
}

/**
 * Needs a server that echoes the code: without `debug_otp` there is nothing to type back. Each
 * call also counts as one code request against the address and the client. The status is not
 * checked here; a refused sign-in comes back as the answer.
 */
async function signIn(base: string, email: string, scope = 'participant') {
  const sent = await result(base, '/api/event/auth/request_otp', { email, scope });
  return result(base, '/api/event/auth/verify_otp', { email, scope, otp: sent.debug_otp });
}

/**
 * With no mode given, the first registration is taken. When none matches, the result is the text
 * 'undefined', which fails later as an unknown token and not here.
 */
async function tokenOf(base: string, email: string, mode = ''): Promise<string> {
  const verified = await signIn(base, email);
  const registrations = verified.registrations as Record<string, unknown>[];
  const chosen = registrations.find((r) => mode === '' || r.participation_mode === mode);
  return String(chosen?.access_token);
}

describe('sign-in', () => {
  // The address is sent with spaces around it and capitals, then typed back trimmed and in lower
  // case. The store keys its codes by the exact text it is given, so the sign-in succeeds only if
  // both calls bring the address to one form first.
  test('a code sent and typed back yields the registrations, once', async () => {
    const base = await startServer();
    const sent = await result(base, '/api/event/auth/request_otp', {
      email: ' Awa.Diop@example.com ',
      scope: 'participant',
    });
    // Six digits even for a small number: the store pads on the left, so 42 is sent as 000042.
    expect(sent).toMatchObject({ status: 'success', debug_otp: expect.stringMatching(/^\d{6}$/) });
    const params = { email: 'awa.diop@example.com', scope: 'participant', otp: sent.debug_otp };
    const verified = await result(base, '/api/event/auth/verify_otp', params);
    expect(verified.status).toBe('success');
    // `toEqual` also fails on an unexpected extra field, so this pins the whole record. A solo
    // registration has false, not null, for the team's id and name.
    expect(verified.registrations).toEqual([
      {
        registration_id: 101,
        participation_id: 501,
        participation_mode: 'solo',
        access_token: expect.stringMatching(/^[0-9a-f]{48}$/),
        name: 'Awa Diop',
        event_id: 1,
        event_name: 'Festival des Arts de Dakar 2027',
        team_id: false,
        team_name: false,
      },
    ]);
    // The same parameters a second time: the first success deleted the pending code, so the store
    // finds nothing and the answer is the one given for a wrong code.
    const again = await result(base, '/api/event/auth/verify_otp', params);
    expect(again).toEqual({ status: 'error', message: 'Code invalide ou expiré.' });
  });

  test('one address owns three registrations of different events and kinds', async () => {
    const base = await startServer();
    const verified = await signIn(base, 'fatou.sarr@example.com');
    const registrations = verified.registrations as Record<string, unknown>[];
    // Order counts when arrays are compared, so this also fixes the order in which the
    // registrations are listed.
    expect(registrations.map((r) => [r.participation_mode, r.event_id, r.team_name])).toEqual([
      ['solo', 2, false],
      ['team', 3, 'Les Voix du Sine'],
      ['solo', 1, false],
    ]);
    // A set drops duplicates, so a size of 3 means that no two registrations share a token.
    expect(new Set(registrations.map((r) => r.access_token)).size).toBe(3);
  });

  test('the master scope yields master records whose token opens the classes', async () => {
    const base = await startServer();
    const verified = await signIn(base, 'ousmane.ba@example.com', 'master');
    const masters = verified.masters as Record<string, unknown>[];
    expect(masters).toHaveLength(2);
    // The key must be absent, or at least undefined, so that an answer holds either masters or
    // registrations.
    expect(verified.registrations).toBeUndefined();
    // The classes are opened by the pair of registration id and `qr_token` found in the master
    // record, not by an `access_token` as on the team paths.
    const classes = await result(base, '/api/event/master/classes', {
      registration_id: masters[0]?.registration_id,
      qr_token: masters[0]?.qr_token,
    });
    expect(classes.master_name).toBe('Ousmane Ba');
    const students = (classes.classes as { students: { checked_in: boolean }[] }[]).flatMap(
      (c) => c.students,
    );
    // Both checks together make sure the sample data shows a student who has checked in and one
    // who has not.
    expect(students.some((s) => s.checked_in)).toBe(true);
    expect(students.some((s) => !s.checked_in)).toBe(true);
  });

  test('refuses a code for a text without @', async () => {
    const base = await startServer();
    const answer = await result(base, '/api/event/auth/request_otp', {
      email: 'awa.diop',
      scope: 'participant',
    });
    expect(answer).toEqual({ status: 'error', message: 'Adresse email invalide.' });
  });

  test('refuses a code past its lifetime', async () => {
    const base = await startServer();
    const email = 'awa.diop@example.com';
    const sent = await result(base, '/api/event/auth/request_otp', { email, scope: 'participant' });
    // One millisecond past the end. The store refuses when the time is greater than the expiry, so
    // at exactly ten minutes, 600000 ms, the code would still be good; at 600001 it is not.
    clockMs += OTP_LIFETIME_MS + 1;
    const answer = await result(base, '/api/event/auth/verify_otp', {
      email,
      scope: 'participant',
      otp: sent.debug_otp,
    });
    expect(answer).toEqual({ status: 'error', message: 'Code invalide ou expiré.' });
  });

  // Traced in minutes: the first request at 0 makes a code good until 10, the second at 9 finds it
  // still pending and extends it to 19, and it is typed at 18. Had the expiry stayed at 10, the
  // sign-in would be refused.
  test('asking again sends the same code, and the first e-mail still works', async () => {
    const base = await startServer();
    const email = 'awa.diop@example.com';
    const ask = () => result(base, '/api/event/auth/request_otp', { email, scope: 'participant' });
    const first = await ask();
    clockMs += 9 * 60 * 1000;
    const second = await ask();
    expect(second.debug_otp).toBe(first.debug_otp);
    // Ten minutes from the second e-mail, not from the first.
    clockMs += 9 * 60 * 1000;
    const params = { email, scope: 'participant', otp: first.debug_otp };
    expect((await result(base, '/api/event/auth/verify_otp', params)).status).toBe('success');
    // Spent: the next request is a new code.
    expect((await ask()).debug_otp).not.toBe(first.debug_otp);
  });

  // In the first row, 243 letters and the 12 characters from the @ on make 255, one past the
  // limit. The other two rows have no @ and one too many.
  test.each([
    {
      name: 'too long',
      email: `${'a'.repeat(243)}@example.com`,
      message: 'Adresse email trop longue (254 caractères au plus).',
    },
    { name: 'without @', email: 'awa.diop', message: 'Adresse email invalide.' },
    { name: 'with two @', email: 'awa@diop@example.com', message: 'Adresse email invalide.' },
  ])('refuses to check a code for an address $name, and counts nothing', async (row) => {
    // All the tries go to one server, since the counters they must leave alone belong to it.
    const base = await startServer();
    const params = { email: row.email, scope: 'participant', otp: '000000' };
    // Past the thirty wrong codes that lock a client, had they counted.
    for (let i = 0; i < 31; i += 1) {
      expect(await result(base, '/api/event/auth/verify_otp', params)).toEqual({
        status: 'error',
        message: row.message,
      });
    }
    // Another address than the refused ones, but the same client, so this success shows that the
    // client's count of wrong codes did not move.
    expect((await signIn(base, 'awa.diop@example.com')).status).toBe('success');
  });

  test('does not echo the code when told not to', async () => {
    const base = await startServer({ isDebugOtp: false });
    const sent = await result(base, '/api/event/auth/request_otp', {
      email: 'awa.diop@example.com',
      scope: 'participant',
    });
    expect(sent.status).toBe('success');
    // Looks for the key itself, so an answer with `debug_otp: null` would fail as well.
    expect('debug_otp' in sent).toBe(false);
  });
});

describe('guessing the code', () => {
  const email = 'awa.diop@example.com';
  const scope = 'participant';

  // A shorthand that fixes the scope. It does not check the status, because some tests expect a
  // refusal here.
  async function askCode(base: string, address = email) {
    return result(base, '/api/event/auth/request_otp', { email: address, scope });
  }

  // `otp` is unknown because it is passed straight from `debug_otp` in an answer that has no type.
  async function typeCode(base: string, otp: unknown, address = email) {
    return result(base, '/api/event/auth/verify_otp', { email: address, scope, otp });
  }

  /** Wrong tries, each on a fresh code, as a guesser who asks again would. */
  async function guessWrong(base: string, times: number, address = email) {
    // A round asks for a code and then types a wrong one, so it uses up one code request and one
    // wrong try. Ten requests are allowed for an address in a quarter of an hour, so a caller that
    // does not move the clock must stay within that.
    for (let i = 0; i < times; i += 1) {
      const sent = await askCode(base, address);
      // The guess must differ from the real code, so it falls back to 000001 in the rare case
      // where the code is 000000.
      await typeCode(base, sent.debug_otp === '000000' ? '000001' : '000000', address);
    }
  }

  // The code typed after the five wrong ones is the right one and is still refused: the lock is
  // decided before the code can help. The clock does not move during the tries, so exactly 15
  // minutes later the whole count has run out.
  test('five wrong codes lock the address for a quarter of an hour, across new codes', async () => {
    const base = await startServer();
    await guessWrong(base, 5);
    const sent = await askCode(base);
    expect(await typeCode(base, sent.debug_otp)).toEqual({
      status: 'error',
      message: 'Trop de codes erronés pour cette adresse. Réessayez dans 15 minutes.',
    });
    // The other scope is the same mailbox, so it is locked too.
    const asMaster = await result(base, '/api/event/auth/verify_otp', {
      email,
      scope: 'master',
      otp: '123456',
    });
    expect(asMaster.message).toMatch(/^Trop de codes erronés pour cette adresse/);
    // Exactly the length of the window, not a millisecond more, so the lock must end at that
    // moment and not after it.
    clockMs += 15 * 60 * 1000;
    const later = await askCode(base);
    expect((await typeCode(base, later.debug_otp)).status).toBe('success');
  });

  // Four rounds of five make the twenty. The clock moves 15 minutes after each round, which lifts
  // the short lock so that the next tries count. By the end an hour has passed since the first
  // wrong code, and 24 - 1 leaves the 23 hours of the message.
  test('twenty wrong codes in a day lock the address until a day after the first', async () => {
    const base = await startServer();
    for (let quarter = 0; quarter < 4; quarter += 1) {
      await guessWrong(base, 5);
      clockMs += 15 * 60 * 1000;
    }
    const sent = await askCode(base);
    expect(await typeCode(base, sent.debug_otp)).toEqual({
      status: 'error',
      message: 'Trop de codes erronés pour cette adresse. Réessayez dans 23 heures.',
    });
  });

  // Each round has four wrong codes, one short of the lock. If the right code did not clear them,
  // the first slip of round two would be the fifth and that round's right code would be refused.
  // The rounds ask for 2 × (4 + 1) = 10 codes, just what one address may request.
  test('the right code forgives the slips before it', async () => {
    const base = await startServer();
    for (let round = 0; round < 2; round += 1) {
      await guessWrong(base, 4);
      const sent = await askCode(base);
      expect((await typeCode(base, sent.debug_otp)).status).toBe('success');
    }
  });

  // Both rows follow one path: use up the allowance, see the next request refused, wait the window
  // out, see it accepted. The `address` function decides which counter fills up first.
  test.each([
    {
      name: 'codes asked for one address',
      allowed: 10,
      // Ignores the round, so all requests name one address and its limit of 10 is reached long
      // before the client's 100.
      address: () => email,
      message: 'Trop de codes demandés pour cette adresse. Réessayez dans 15 minutes.',
    },
    {
      name: 'codes asked from one client',
      allowed: 100,
      // A new address for each request, so no address comes near its own 10 and only the client's
      // count grows.
      address: (i: number) => `personne${i}@example.com`,
      message: 'Trop de codes demandés depuis ce réseau. Réessayez dans 15 minutes.',
    },
  ])('refuses $name past $allowed a quarter of an hour', async ({ allowed, address, message }) => {
    const base = await startServer();
    for (let i = 0; i < allowed; i += 1)
      expect((await askCode(base, address(i))).status).toBe('success');
    // Request number `allowed + 1`. Rounds count from 0, so the index `allowed` also names an
    // address not used before in the client row.
    expect(await askCode(base, address(allowed))).toEqual({ status: 'error', message });
    clockMs += 15 * 60 * 1000;
    // The same address that was just refused, after exactly one window.
    expect((await askCode(base, address(allowed))).status).toBe('success');
  });

  test('thirty wrong codes from one client lock it for every address', async () => {
    const base = await startServer();
    // Six addresses with five wrong codes each make 30. Five is also what locks an address, but
    // the fifth try itself still counts for the client.
    for (let i = 0; i < 6; i += 1) await guessWrong(base, 5, `personne${i}@example.com`);
    // This address has no wrong try of its own, so the refusal, whose message names the network,
    // can come only from the client's count.
    const sent = await askCode(base);
    expect(await typeCode(base, sent.debug_otp)).toEqual({
      status: 'error',
      message: 'Trop de codes erronés depuis ce réseau. Réessayez dans 15 minutes.',
    });
  });
});

describe('calls from other pages', () => {
  const email = 'awa.diop@example.com';
  // A ready-made body, because the rows change headers and not content. No code was asked for, so
  // 000000 is wrong whatever it is compared with, and it would count if it got that far.
  const wrongCode = JSON.stringify({
    jsonrpc: '2.0',
    method: 'call',
    id: 1,
    params: { email, scope: 'participant', otp: '000000' },
  });

  // The first two rows replace the JSON content type and expect 415. The others keep it and add an
  // Origin, and expect 403. A sandboxed page sends the word `null` as its Origin, which must not
  // be taken for a missing header.
  test.each<{ name: string; reach: Reach; headers: Record<string, string>; status: number }>([
    // What any page may send to any site without the browser asking first.
    {
      name: 'a text/plain body',
      reach: 'loopback',
      headers: { 'Content-Type': 'text/plain' },
      status: 415,
    },
    {
      name: 'a form body',
      reach: 'network',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      status: 415,
    },
    {
      name: 'JSON from another site, on a network',
      reach: 'network',
      headers: { Origin: 'http://autre.example.com' },
      status: 403,
    },
    {
      name: 'JSON from another site, on loopback',
      reach: 'loopback',
      headers: { Origin: 'https://autre.example.com' },
      status: 403,
    },
    {
      name: 'JSON from a sandboxed page',
      reach: 'loopback',
      headers: { Origin: 'null' },
      status: 403,
    },
  ])('refuses $name before it counts a wrong code', async ({ reach, headers, status }) => {
    const base = await startServer({ reach });
    // Five is the number of wrong codes that locks an address. If the refusal came after the
    // count, the sign-in below would find the address locked.
    for (let i = 0; i < 5; i += 1) {
      expect((await post(base, '/api/event/auth/verify_otp', wrongCode, headers)).status).toBe(
        status,
      );
    }
    expect((await signIn(base, email)).status).toBe('success');
  });

  test.each<{ name: string; headers: Record<string, string> }>([
    { name: 'JSON with a charset', headers: { 'Content-Type': 'application/json; charset=utf-8' } },
    { name: 'a page of Expo’s own server', headers: { Origin: 'http://localhost:8081' } },
  ])('on loopback, takes $name', async ({ headers }) => {
    // No `reach` is given: the test counts on loopback being the default. That is why a page of
    // this machine on another port is accepted here, though it is refused once the call comes
    // through a proxy.
    const base = await startServer();
    const answer = await call(base, '/api/team/upcoming_events', {}, headers);
    expect(answer.json.result).toMatchObject({ status: 'success' });
  });
});

describe('an address without an account', () => {
  /** The answer's bytes with the address and the code blanked out. */
  async function codeAnswer(base: string, email: string, scope: string) {
    // Uses fetch directly because `post` drops the response headers, and they are compared here
    // too.
    const response = await fetch(`${base}/api/event/auth/request_otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 1, params: { email, scope } }),
    });
    // The date may change from one answer to the next for no reason that matters here.
    const headers = [...response.headers].filter(([name]) => name !== 'date');
    // The code is replaced together with its quotes, so what remains is not valid JSON until a
    // value is put back in its place. Without the echo there is no such match and the text stays
    // as it is.
    const text = (await response.text()).replace(email, 'EMAIL').replace(/"\d{6}"/, 'CODE');
    return { status: response.status, headers, text };
  }

  test.each([
    { name: 'with the code echoed', isDebugOtp: true },
    { name: 'without the echo', isDebugOtp: false },
  ])('gets the same answer as one with an account, $name', async ({ isDebugOtp }) => {
    // Collects what would be mailed. This is the one place where the two kinds of address may
    // differ, since a caller cannot see it.
    const mailed: string[] = [];
    const base = await startServer({ isDebugOtp, onCodeSent: (email) => mailed.push(email) });
    const known = await codeAnswer(base, 'awa.diop@example.com', 'participant');
    // `CODE` stands without quotes, so a quoted text takes its place before parsing. This makes
    // sure the common answer is a success and not the same refusal each time.
    expect(JSON.parse(known.text.replace('CODE', '"0"'))).toMatchObject({
      result: { status: 'success' },
    });
    // Two ways to have no account: an unknown address, and a known one under a scope where it has
    // none. Both addresses are equally long, so a header giving the body's length could not tell
    // them apart even if the address were repeated.
    for (const [email, scope] of [
      ['personne@example.com', 'participant'],
      ['awa.diop@example.com', 'master'],
    ] as const) {
      // Compares the status, the headers without the date, and the blanked text all at once.
      expect(await codeAnswer(base, email, scope)).toEqual(known);
    }
    // Only a real mailbox receives a code.
    expect(mailed).toEqual(['awa.diop@example.com']);
  });

  test('takes as long to answer as one with an account', async () => {
    // The callback does nothing, so the times measured are the server's own work and not the cost
    // of a delivery.
    const base = await startServer({ isDebugOtp: false, onCodeSent: () => {} });
    const times: Record<string, number[]> = { known: [], unknown: [] };
    // The two kinds take turns, so a slow spell of the machine falls on both. Each round moves the
    // clock by 2 × 2 = 4 minutes, so the known address asks about four times in a quarter of an
    // hour, well under its 10. The unknown address is a new one each round.
    for (let i = 0; i < 21; i += 1) {
      for (const [kind, email] of [
        ['known', `awa.diop@example.com`],
        ['unknown', `personne${i}@example.com`],
      ] as const) {
        // Real time from a steady timer; `clockMs` moves only by hand and would show nothing.
        const startedMs = performance.now();
        await result(base, '/api/event/auth/request_otp', { email, scope: 'participant' });
        times[kind]?.push(performance.now() - startedMs);
        // Past the address limit the answer is a refusal, not what is timed here.
        clockMs += 2 * 60 * 1000;
      }
    }
    // Sorts a copy, with a numeric comparison because the default one sorts as text. Index 10 is
    // the middle of 21 values, so a few slow answers do not shift it. A missing value gives NaN,
    // and a comparison with NaN fails the test instead of passing it.
    const median = (list: number[] = []) => [...list].sort((a, b) => a - b)[10] ?? NaN;
    // Each answer takes about a millisecond; the margin is for a busy machine, and
    // still far below the cost of sending an e-mail for the known address only.
    expect(Math.abs(median(times.known) - median(times.unknown))).toBeLessThan(20);
  });

  // The code for an unknown address is stored and spent like any other, so the sign-in is a
  // success with an empty list and not an error.
  test('can type the echoed code and is told there is nothing to choose', async () => {
    const base = await startServer();
    const verified = await signIn(base, 'personne@example.com');
    expect(verified).toEqual({ status: 'success', registrations: [] });
  });
});

describe('database header', () => {
  // The header is optional: without it the call is answered, and only another database's name is
  // refused.
  test.each<{ name: string; headers: Record<string, string>; status: number }>([
    { name: 'the demo database', headers: { 'X-Openerp-Database': 'demo' }, status: 200 },
    { name: 'no header at all', headers: {}, status: 200 },
    { name: 'another database', headers: { 'X-Openerp-Database': 'production' }, status: 404 },
  ])('answers $status for $name', async ({ headers, status }) => {
    const base = await startServer();
    const answer = await call(base, '/api/team/upcoming_events', {}, headers);
    expect(answer.status).toBe(status);
    // This refusal is plain text and not a JSON-RPC error, so it is read from `text`. The name in
    // it is the one sent in the header.
    if (status === 404) expect(answer.text).toBe('Base de données « production » introuvable.');
  });
});

describe('data paths', () => {
  test('the solo record writes whole reals with their decimal point', async () => {
    const base = await startServer();
    const accessToken = await tokenOf(base, 'awa.diop@example.com');
    const answer = await call(base, '/api/team/solo_info', { access_token: accessToken });
    // Looked up in the raw text, since parsing would turn 25000.0 into 25000. The comma in the
    // next check shows that the paid amount has no decimal point, so the two fields are written
    // differently on purpose. The amount due further down is 25000 - 10000 = 15000.
    expect(answer.text).toContain('"amount_total":25000.0');
    expect(answer.text).toContain('"amount_paid":10000,');
    expect(answer.json.result).toMatchObject({
      status: 'success',
      registration: { name: 'Awa Diop', unique_number: 'FAD-0142', amount_due: 15000 },
      event: { name: 'Festival des Arts de Dakar 2027', currency: 'FCFA' },
      wave_link: expect.stringMatching(/^https:\/\/pay\.wave\.com\//),
    });
  });

  test('the team record lists members with one captain and the amount left', async () => {
    const base = await startServer();
    const accessToken = await tokenOf(base, 'moussa.ndiaye@example.com');
    const answer = await call(base, '/api/team/info', { access_token: accessToken });
    const info = answer.json.result as Record<string, unknown>;
    const members = info.members as Record<string, unknown>[];
    expect(info).toMatchObject({
      status: 'success',
      team: { name: 'Les Lions de Thiès', payment_status: 'pending' },
      event: { currency: 'FCFA' },
      total_due: 25000,
    });
    // The parsed check above cannot see the decimal point, so the text is searched for it.
    expect(answer.text).toContain('"total_due":25000.0');
    expect(members).toHaveLength(5);
    // Exactly one: both no captain and two captains fail.
    expect(members.filter((m) => m.is_captain === true)).toHaveLength(1);
    // Lists the keys that must be there; further ones are allowed and order does not matter. With
    // no members the empty object would have no keys and the check would fail.
    expect(Object.keys(members[0] ?? {})).toEqual(
      expect.arrayContaining([
        'id',
        'name',
        'phone',
        'unique_number',
        'is_captain',
        'amount_paid',
        'amount_due',
      ]),
    );
  });

  test('the large team has 2000 members', async () => {
    const base = await startServer();
    const accessToken = await tokenOf(base, 'grande.equipe@example.com');
    const info = await result(base, '/api/team/info', { access_token: accessToken });
    // The cap test further down starts from this number and adds 500 more, so changing the sample
    // team changes that test too.
    expect(info.members).toHaveLength(2000);
  });

  test('competitions carry rounds, marks, rewards and a podium', async () => {
    const base = await startServer();
    const accessToken = await tokenOf(base, 'moussa.ndiaye@example.com');
    const answer = await result(base, '/api/team/competitions', { access_token: accessToken });
    // The matchers are nested, so one single competition must have the rank, a winner, a reward
    // for rank 2 and a performance with scores all at once. Pieces spread over several
    // competitions would not do.
    expect(answer.competitions).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          final_rank: '2e',
          winner_team: expect.any(String),
          rewards: expect.arrayContaining([expect.objectContaining({ rank: 2 })]),
          performances: expect.arrayContaining([
            expect.objectContaining({
              scores: expect.arrayContaining([
                expect.objectContaining({
                  criterion: expect.any(String),
                  jury: expect.any(String),
                }),
              ]),
            }),
          ]),
        }),
      ]),
    );
  });

  // One path serves both kinds of token, and the records differ: a solo history speaks of payment
  // and dates, a team's of members and competitions.
  test.each([
    {
      name: 'solo',
      email: 'awa.diop@example.com',
      keys: ['amount_paid', 'date_start', 'event_name', 'state'],
    },
    {
      name: 'team',
      email: 'moussa.ndiaye@example.com',
      keys: ['competitions', 'member_count', 'payment_status'],
    },
  ])('the $name history has past participations', async ({ email, keys }) => {
    const base = await startServer();
    const accessToken = await tokenOf(base, email);
    const answer = await result(base, '/api/team/history', { access_token: accessToken });
    const history = answer.history as Record<string, unknown>[];
    // Checked first, so that an empty history fails here with a clear message and not as a list of
    // missing keys.
    expect(history.length).toBeGreaterThan(0);
    expect(Object.keys(history[0] ?? {})).toEqual(expect.arrayContaining(keys));
  });

  test('upcoming events need no token and offer fees of both kinds', async () => {
    const base = await startServer();
    const answer = await result(base, '/api/team/upcoming_events', {});
    const fees = (answer.events as { fees: { applies_to: string }[] }[]).flatMap((e) => e.fees);
    // Comparing sets asks for both kinds and at the same time rules out a third.
    expect(new Set(fees.map((f) => f.applies_to))).toEqual(new Set(['solo', 'team']));
  });

  // Both tokens are real, just of the wrong kind. The refusal comes as an application error with
  // HTTP status 200, so `result` lets it through. Only one word of the message is checked, since
  // the two wordings may differ.
  test.each([
    {
      name: 'solo info with a team token',
      urlPath: '/api/team/solo_info',
      email: 'moussa.ndiaye@example.com',
    },
    {
      name: 'team info with a solo token',
      urlPath: '/api/team/info',
      email: 'awa.diop@example.com',
    },
  ])('refuses $name', async ({ urlPath, email }) => {
    const base = await startServer();
    const accessToken = await tokenOf(base, email);
    const answer = await result(base, urlPath, { access_token: accessToken });
    expect(answer).toMatchObject({ status: 'error', message: expect.stringContaining('équipe') });
  });
});

describe('changes kept in memory', () => {
  // Runs through three calls, each using the one before: the add returns `member_id`, that id
  // becomes the captain, and a fresh load shows both. The team had 25000 left to pay before, so
  // the 35000 expected in the payment link means that the newcomer adds 10000.
  test('an added member and a new captain show on the next load', async () => {
    const base = await startServer();
    const accessToken = await tokenOf(base, 'moussa.ndiaye@example.com');
    const added = await result(base, '/api/team/add_member', {
      access_token: accessToken,
      name: 'Rama Thiam',
      phone: '+221 77 000 11 22',
      gender: 'female',
    });
    expect(added.status).toBe('success');
    const captain = await result(base, '/api/team/set_captain', {
      access_token: accessToken,
      captain_id: added.member_id,
    });
    expect(captain.status).toBe('success');
    const info = await result(base, '/api/team/info', { access_token: accessToken });
    const members = info.members as Record<string, unknown>[];
    // Five members in the sample data and the new one.
    expect(members).toHaveLength(6);
    // Comparing the whole list of captains shows also that the former one lost the role.
    expect(members.filter((m) => m.is_captain === true).map((m) => m.name)).toEqual(['Rama Thiam']);
    // The newcomer is expected at the end of the list. No e-mail was sent, and it comes back as
    // null rather than missing.
    expect(members.at(-1)).toMatchObject({ email: null, amount_paid: 0 });
    // The payment link asks for what is due now, the newcomer's fee included.
    expect(info.wave_link).toMatch(/\?a=35000&/);
  });

  // The two duplicate rows write one number in two ways. Without separators, and with a leading 00
  // read as a plus sign, both come to 221774123580, so the comparison has to be made on a common
  // form and not on the text typed. The invisible names show that trimming spaces is not enough to
  // tell whether a name is blank.
  test.each([
    {
      name: 'a blank name',
      change: { name: '  ', phone: '770001122', gender: 'male' },
      message: 'Le nom du membre est obligatoire.',
    },
    {
      name: 'a phone already in the team',
      change: { name: 'Double', phone: '+221 77 412 35 80', gender: 'male' },
      message: 'Un membre de l’équipe a déjà ce numéro de téléphone.',
    },
    {
      name: 'that phone dialled with 00',
      change: { name: 'Double', phone: '00221 77.412.35-80', gender: 'male' },
      message: 'Un membre de l’équipe a déjà ce numéro de téléphone.',
    },
    {
      name: 'an unknown gender',
      change: { name: 'Lamine Sow', phone: '770009988', gender: 'autre' },
      message: 'Genre invalide : choisissez Homme ou Femme.',
    },
    {
      name: 'a name of a zero-width space',
      change: { name: '\u200b', phone: '770001122', gender: 'male' },
      message: 'Le nom du membre est obligatoire.',
    },
    {
      name: 'a name of a filler and a lone accent',
      change: { name: '\u3164\u0301', phone: '770001122', gender: 'male' },
      message: 'Le nom du membre est obligatoire.',
    },
    {
      // Shown in the team's list, it would turn the text after it around.
      name: 'a right-to-left override in the name',
      change: { name: 'Rama \u202eerèhcif', phone: '770001122', gender: 'female' },
      message:
        'Le nom du membre contient un caractère qui change le sens d’écriture du texte : retirez-le.',
    },
    {
      name: 'a phone of letters',
      change: { name: 'Lamine Sow', phone: 'abc', gender: 'male' },
      message:
        'Le téléphone du membre est invalide : des chiffres, avec « + », espaces, points ou tirets.',
    },
    {
      name: 'a phone of signs only',
      change: { name: 'Lamine Sow', phone: '+ -.', gender: 'male' },
      message:
        'Le téléphone du membre est invalide : des chiffres, avec « + », espaces, points ou tirets.',
    },
  ])('refuses a member with $name', async ({ change, message }) => {
    // A new team for each row, so that a row wrongly accepted cannot change the outcome of the
    // next.
    const base = await startServer();
    const accessToken = await tokenOf(base, 'moussa.ndiaye@example.com');
    const answer = await result(base, '/api/team/add_member', {
      access_token: accessToken,
      ...change,
    });
    // The exact message matters: a row refused for another reason than its own would otherwise
    // pass.
    expect(answer).toEqual({ status: 'error', message });
  });

  test('refuses a captain from outside the team', async () => {
    const base = await startServer();
    const accessToken = await tokenOf(base, 'moussa.ndiaye@example.com');
    // The token is good and the id is well formed, so the only thing left to refuse is that the
    // member belongs elsewhere.
    const answer = await result(base, '/api/team/set_captain', {
      access_token: accessToken,
      captain_id: 1101,
    });
    expect(answer).toEqual({
      status: 'error',
      message: 'Ce membre ne fait pas partie de l’équipe.',
    });
  });

  // The value is called `text` here because `name` is already the row's title. The first row gets
  // the same message as a name of plain spaces.
  test.each([
    {
      name: 'a zero-width space',
      text: '\u200b\u200b',
      message: 'Le nom de l’équipe ne peut pas être vide.',
    },
    {
      name: 'an isolate that turns the text',
      text: 'Les \u2067Lionnes',
      message:
        'Le nom de l’équipe contient un caractère qui change le sens d’écriture du texte : retirez-le.',
    },
  ])('refuses a team name of $name', async ({ text, message }) => {
    const base = await startServer();
    const accessToken = await tokenOf(base, 'moussa.ndiaye@example.com');
    const answer = await result(base, '/api/team/update', {
      access_token: accessToken,
      name: text,
    });
    expect(answer).toEqual({ status: 'error', message });
  });

  test('takes a member whose phone is written with a "+", spaces, dots and dashes', async () => {
    const base = await startServer();
    const accessToken = await tokenOf(base, 'moussa.ndiaye@example.com');
    // The counterpart of the refused phones above: one number holding each separator that their
    // message allows.
    const answer = await result(base, '/api/team/add_member', {
      access_token: accessToken,
      name: 'Adja Sy',
      phone: '+221 78.123-45 67',
      gender: 'female',
    });
    expect(answer.status).toBe('success');
  });

  test('a rename answers the new name and shows at the next sign-in', async () => {
    const base = await startServer();
    const accessToken = await tokenOf(base, 'moussa.ndiaye@example.com');
    // Sent with spaces around it; the answer must give the name as stored, without them.
    const renamed = await result(base, '/api/team/update', {
      access_token: accessToken,
      name: '  Les Lionnes de Thiès ',
    });
    expect(renamed).toMatchObject({ status: 'success', team_name: 'Les Lionnes de Thiès' });
    // Signs in again because the registrations were listed before the rename. A name kept only in
    // the team record would not show here.
    const verified = await signIn(base, 'moussa.ndiaye@example.com');
    expect((verified.registrations as Record<string, unknown>[])[0]?.team_name).toBe(
      'Les Lionnes de Thiès',
    );
    // One space becomes nothing once trimmed. It is refused rather than clearing the name.
    const blank = await result(base, '/api/team/update', { access_token: accessToken, name: ' ' });
    expect(blank).toEqual({
      status: 'error',
      message: 'Le nom de l’équipe ne peut pas être vide.',
    });
  });

  // The first call changes the state and the second, with the very same parameters, must notice
  // it. Both run against one server for that reason.
  test('a pre-registration is taken once, and a second time refused', async () => {
    const base = await startServer();
    const accessToken = await tokenOf(base, 'awa.diop@example.com');
    const params = { access_token: accessToken, event_id: 4 };
    const first = await result(base, '/api/team/register_event', params);
    expect(first).toMatchObject({
      status: 'success',
      message: expect.stringContaining('Pré-inscription'),
    });
    const second = await result(base, '/api/team/register_event', params);
    expect(second).toEqual({
      status: 'error',
      message:
        'Vous êtes déjà pré-inscrit(e) à « Rencontres Chorégraphiques de Saint-Louis 2027 ».',
    });
    // Event 1 is the one this account already holds a registration for. Only the status is
    // checked, so the wording of this refusal may change freely.
    const unknown = await result(base, '/api/team/register_event', {
      access_token: accessToken,
      event_id: 1,
    });
    expect(unknown.status).toBe('error');
  });
});

describe('team size', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  // The number goes into both the name and the phone. The phone is the part that matters, since a
  // team refuses a number it already has.
  const member = (i: number) => ({ name: `Membre ${i}`, phone: `77${i}`, gender: 'male' });

  // Hundreds of calls: room for a busy machine.
  test('caps a team at 2500 members, the large one included', async () => {
    const base = await startServer();
    const access_token = await tokenOf(base, 'grande.equipe@example.com');
    // 2000 members and 500 adds make 2500; the add after the loop has index 500 and is the first
    // one too many. The clock runs 500 days ahead in the meantime, so the token must still be good
    // after that long.
    for (let i = 0; i < 500; i += 1) {
      const added = await result(base, '/api/team/add_member', { access_token, ...member(i) });
      expect(added.status).toBe('success');
      // Past the limit on adds, which is not what is tested here.
      clockMs += DAY_MS;
    }
    expect(await result(base, '/api/team/add_member', { access_token, ...member(500) })).toEqual({
      status: 'error',
      message: 'L’équipe est complète : 2500 membres au plus.',
    });
  }, 30_000);

  test('a full team of the longest texts still fits in what the app reads', () => {
    // Talks to the state directly, without a server: thousands of calls would be slow over HTTP,
    // and only the size of the answer matters here. The client is any fixed text.
    const state = new DemoState({ isDebugOtp: true, nowMs: () => clockMs });
    const email = 'baobabs@example.com';
    // The two steps of `signIn` done by hand, since that helper needs a server. No scope is given,
    // and the answer still lists registrations.
    const sent = state.requestOtp({ email }, 'c') as Record<string, unknown>;
    const verified = state.verifyOtp({ email, otp: sent.debug_otp }, 'c') as {
      registrations: { access_token: string }[];
    };
    const access_token = verified.registrations[0]?.access_token;
    // Each control character is written as six bytes; a name needs one that shows.
    const longest = (chars: number) => '\u0001'.repeat(chars);
    let added = 0;
    // Bounded, so that a missing cap fails the test instead of filling the memory.
    while (added <= 2500) {
      // The name has 99 + 1 = 100 characters and the e-mail 254, both at their limit. Written out,
      // these take 99 × 6 + 1 = 595 and 254 × 6 = 1524 bytes; with the 30 digits of the phone that
      // is 2149 bytes for a member, before keys and numbers.
      const params = {
        name: `${longest(99)}a`,
        // Digits, and a new number for each: the team takes a phone once.
        phone: String(added).padStart(30, '0'),
        email: longest(254),
        gender: 'male',
      };
      // The clock moves on after each add, so the limit of thirty a quarter of an hour is not what
      // ends the loop.
      const answer = state.addMember({ access_token, ...params }) as Record<string, unknown>;
      if (answer.status !== 'success') break;
      added += 1;
      clockMs += DAY_MS;
    }
    // The team starts with 3 members, so 2497 adds fill it to 2500. This also shows that the loop
    // stopped at the cap and not at some other refusal.
    expect(added).toBe(2497);
    // Counts bytes of the JSON text and not characters. The texts alone come to about 2497 × 2149,
    // or 5.4 million bytes, against a bound of 8388608.
    const bytes = Buffer.byteLength(toJsonText(state.teamInfo({ access_token })));
    expect(bytes).toBeLessThan(8 * 1024 * 1024);
  }, 30_000);

  // The limit belongs to the registration and not to the client: both teams are reached from the
  // same address, and the second can still add while the first is held back.
  test('limits adds by one registration to thirty a quarter of an hour', async () => {
    const base = await startServer();
    const lions = await tokenOf(base, 'moussa.ndiaye@example.com');
    const add = (access_token: string, i: number) =>
      result(base, '/api/team/add_member', { access_token, ...member(i) });
    // Indexes 0 to 29 are the thirty allowed adds, all at the same moment of the test clock.
    for (let i = 0; i < 30; i += 1) expect((await add(lions, i)).status).toBe('success');
    expect(await add(lions, 30)).toEqual({
      status: 'error',
      message: 'Trop de membres ajoutés. Réessayez dans 15 minutes.',
    });
    expect((await add(await tokenOf(base, 'baobabs@example.com'), 30)).status).toBe('success');
    clockMs += 15 * 60 * 1000;
    // The same member that was refused before. Had the refused call stored him, his phone would
    // now be turned down as a duplicate.
    expect((await add(lions, 30)).status).toBe('success');
  });
});

describe('text lengths', () => {
  const member = { phone: '770001122', gender: 'female' };
  // `chars` is the length of the whole address: for 254 it is 242 letters followed by the 12
  // characters from the @ on.
  const address = (chars: number) => `${'a'.repeat(chars - '@example.com'.length)}@example.com`;

  // The rows hold a function from a length to parameters, so one body can test both sides of each
  // limit: `max + 1` must be refused and `max` accepted. The name row uses a letter of two bytes,
  // so at 100 characters it takes 200 bytes and must still pass.
  test.each([
    {
      name: 'a member name',
      path: '/api/team/add_member',
      // Characters are counted, not bytes: "é" takes two.
      params: (n: number) => ({ ...member, name: 'é'.repeat(n) }),
      max: 100,
      message: 'Le nom du membre est trop long (100 caractères au plus).',
    },
    {
      name: 'a phone number',
      path: '/api/team/add_member',
      // Only digits, so that the length is the one thing that can be wrong.
      params: (n: number) => ({ ...member, name: 'Rama Thiam', phone: '7'.repeat(n) }),
      max: 30,
      message: 'Le téléphone du membre est trop long (30 caractères au plus).',
    },
    {
      name: 'a member’s e-mail',
      path: '/api/team/add_member',
      // The optional e-mail of a member; the phone comes from the shared `member`.
      params: (n: number) => ({ ...member, name: 'Rama Thiam', email: address(n) }),
      max: 254,
      message: 'L’email du membre est trop long (254 caractères au plus).',
    },
    {
      name: 'a team name',
      path: '/api/team/update',
      // A rename needs no member fields, so they are left out.
      params: (n: number) => ({ name: 'L'.repeat(n) }),
      max: 64,
      message: 'Le nom de l’équipe est trop long (64 caractères au plus).',
    },
    {
      name: 'a sign-in address',
      path: '/api/event/auth/request_otp',
      // The one row on a path without a session. The `access_token` added below is an extra
      // parameter there and does no harm.
      params: (n: number) => ({ email: address(n), scope: 'participant' }),
      max: 254,
      message: 'Adresse email trop longue (254 caractères au plus).',
    },
  ])(
    'takes $name of $max characters and refuses one more',
    async ({ path: urlPath, params, max, message }) => {
      const base = await startServer();
      const access_token = await tokenOf(base, 'baobabs@example.com');
      // The refusal comes first, so the accepted call also shows that the refused one left nothing
      // behind, such as a member with the same phone.
      const over = await result(base, urlPath, { access_token, ...params(max + 1) });
      expect(over).toEqual({ status: 'error', message });
      const atMax = await result(base, urlPath, { access_token, ...params(max) });
      expect(atMax.status).toBe('success');
    },
  );
});

describe('bad input', () => {
  // Three layers show here. An unknown token is an application error inside `result`; wrong
  // parameters are -32602 in `error`; and a body that cannot be read as an envelope answers with a
  // null id. Two rows send the bad token 'x' and are still told about a parameter, so parameters
  // are checked before the token is looked up.
  test.each([
    {
      name: 'an unknown token',
      urlPath: '/api/team/history',
      body: JSON.stringify({
        jsonrpc: '2.0',
        method: 'call',
        id: 3,
        params: { access_token: 'x' },
      }),
      want: {
        id: 3,
        result: { status: 'error', message: "Jeton d'accès invalide ou expiré. Reconnectez-vous." },
      },
    },
    {
      name: 'a missing parameter',
      urlPath: '/api/team/register_event',
      body: JSON.stringify({
        jsonrpc: '2.0',
        method: 'call',
        id: 4,
        params: { access_token: 'x' },
      }),
      want: {
        id: 4,
        error: {
          code: -32602,
          message: 'Invalid params',
          data: {
            name: 'ValidationError',
            message: 'Paramètre manquant : « event_id ».',
            debug: '',
          },
        },
      },
    },
    {
      name: 'a parameter of the wrong type',
      urlPath: '/api/event/master/classes',
      body: JSON.stringify({
        jsonrpc: '2.0',
        method: 'call',
        id: 5,
        params: { registration_id: '201', qr_token: 'x' },
      }),
      want: {
        id: 5,
        error: expect.objectContaining({
          data: expect.objectContaining({
            message: 'Paramètre invalide : « registration_id » doit être un entier.',
          }),
        }),
      },
    },
    {
      name: 'malformed JSON',
      urlPath: '/api/team/info',
      body: '{"jsonrpc": "2.0", "method": "call", "params": {',
      want: {
        id: null,
        error: expect.objectContaining({
          code: -32700,
          data: expect.objectContaining({ message: 'Requête JSON illisible.' }),
        }),
      },
    },
    {
      name: 'a body that is not an object',
      urlPath: '/api/team/info',
      body: '[1, 2]',
      want: { id: null, error: expect.objectContaining({ code: -32600 }) },
    },
    {
      name: 'another method than call',
      urlPath: '/api/team/info',
      body: JSON.stringify({ jsonrpc: '2.0', method: 'execute', id: 6, params: {} }),
      want: { id: 6, error: expect.objectContaining({ code: -32601 }) },
    },
    {
      name: 'params that are not an object',
      urlPath: '/api/team/info',
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 7, params: 'x' }),
      want: { id: 7, error: expect.objectContaining({ code: -32602 }) },
    },
  ])('answers $name in the JSON-RPC envelope', async ({ urlPath, body, want }) => {
    const base = await startServer();
    const answer = await post(base, urlPath, body);
    // HTTP status 200 for all of them: at this level the fault is told in the envelope and not by
    // the status.
    expect(answer.status).toBe(200);
    // An exact comparison, so an answer carrying both `result` and `error` would fail.
    expect(answer.json).toEqual({ jsonrpc: '2.0', ...want });
  });

  test('refuses an oversized body with 413 and keeps serving', async () => {
    const base = await startServer();
    // The e-mail alone is as long as the largest body allowed, so the envelope around it is sure
    // to push the total over.
    const huge = JSON.stringify({
      jsonrpc: '2.0',
      method: 'call',
      id: 1,
      params: { email: 'a'.repeat(MAX_BODY_BYTES) },
    });
    const answer = await post(base, '/api/event/auth/request_otp', huge);
    expect(answer.status).toBe(413);
    // A second call to the same server shows that cutting off the upload did not take it down.
    const after = await call(base, '/api/team/upcoming_events', {});
    expect(after.status).toBe(200);
  });

  // Two different refusals: 405 says that the path exists but not for this method, 404 that there
  // is no such path.
  test.each([
    { name: 'a GET on an API path', method: 'GET', urlPath: '/api/team/info', status: 405 },
    {
      name: 'an unknown API path',
      method: 'POST',
      urlPath: '/api/team/delete_everything',
      status: 404,
    },
  ])('answers $status to $name', async ({ method, urlPath, status }) => {
    const base = await startServer();
    // fetch throws when a GET has a body, so the body is left out there.
    const response = await fetch(base + urlPath, {
      method,
      body: method === 'GET' ? undefined : '{}',
    });
    expect(response.status).toBe(status);
  });

  test('allows the browser preflight for the JSON and database headers', async () => {
    const base = await startServer();
    const response = await fetch(`${base}/api/team/info`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-openerp-database',
      },
    });
    expect(response.status).toBe(204);
    // The page's own origin is repeated rather than a star.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Content-Type, X-Openerp-Database',
    );
  });
});

describe('headers', () => {
  // Written out in full and not built with `contentSecurityPolicy`, so that a change to the policy
  // must be made here as well, on purpose. With no API address configured, `connect-src` names the
  // server itself and nothing else.
  const POLICY =
    "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
    "img-src 'self' data:; font-src 'self' data:; connect-src 'self'; worker-src 'self'; " +
    "manifest-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'; " +
    "object-src 'none'";

  test('the web app runs under its content policy', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'demo-web-'));
    try {
      writeFileSync(path.join(folder, 'index.html'), '<title>Diviru Vurivi</title>');
      const base = await startServer({ webRoot: folder });
      // The page, a route of the app and a file that does not exist: the policy must be there
      // whatever is found.
      for (const urlPath of ['/', '/competitions', '/manquant.js']) {
        const response = await fetch(base + urlPath);
        expect(response.headers.get('content-security-policy')).toBe(POLICY);
      }
    } finally {
      // Runs even when an expectation fails, so no folder is left behind in the system's temporary
      // directory.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('the policy lets the app call the API it was built for', () => {
    // The address is given with a slash at the end, and the policy must hold it without one. The
    // semicolon in the expected text makes sure that nothing follows the port.
    expect(contentSecurityPolicy('http://192.168.1.20:8787/')).toContain(
      "connect-src 'self' http://192.168.1.20:8787;",
    );
  });

  // A page, a normal answer, a refusal and an answer without a body take different ways through
  // the server, and the two headers are expected on all four.
  test.each([
    { name: 'a page', method: 'GET', urlPath: '/', body: undefined },
    { name: 'an API answer', method: 'POST', urlPath: '/api/team/upcoming_events', body: '{}' },
    { name: 'an unknown route', method: 'POST', urlPath: '/api/team/rien', body: '{}' },
    { name: 'a preflight', method: 'OPTIONS', urlPath: '/api/team/info', body: undefined },
  ])('$name says not to guess its type nor to pass on the address', async (request) => {
    const base = await startServer();
    // The whole row serves as the fetch options: `method` and `body` are used, and the other
    // fields are ignored. Inside this test `request` is the row and not node's function.
    const response = await fetch(base + request.urlPath, request);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('slow and malformed requests', () => {
  /** What the server wrote back on a raw connection, and when it closed it. */
  function exchange(
    base: string,
    head: string,
    trickle = '',
  ): Promise<{ text: string; closedAfterMs: number }> {
    // Settles in one of two ways: the server closes the connection and the promise resolves with
    // what it wrote, or five seconds pass and it rejects.
    return new Promise((resolve, reject) => {
      const startedMs = Date.now();
      const socket = connect(Number(new URL(base).port), '127.0.0.1');
      let text = '';
      let timer: ReturnType<typeof setInterval> | undefined;
      socket.on('connect', () => {
        socket.write(head);
        // Sends a little more every 50 ms, so the connection is never quiet. A limit on idle time
        // alone would not end it; a limit on total time does.
        if (trickle !== '') timer = setInterval(() => socket.write(trickle), 50);
      });
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      // Writing to a connection the server has just closed may raise an error. It is ignored,
      // because the `close` event follows and settles the promise.
      socket.on('error', () => {});
      const held = setTimeout(() => reject(new Error('the server held the connection')), 5_000);
      socket.on('close', () => {
        // Both timers must stop here, or they would go on writing to a dead socket and keep the
        // test process alive.
        clearInterval(timer);
        clearTimeout(held);
        resolve({ text, closedAfterMs: Date.now() - startedMs });
      });
    });
  }

  // Real milliseconds, since these limits are kept by node's own HTTP server and not by the test
  // clock. The two lie far enough apart to tell which one struck.
  const SHORT = { headersTimeoutMs: 300, requestTimeoutMs: 800 };

  // The first row never sends the blank line that ends a head, so the cut must come between 300
  // and 800 ms, before the limit on the whole request could be the cause. The second has a
  // complete head and a slow body: at one byte each 50 ms, 1000 bytes would take 50 seconds, and
  // it is cut from 800 ms on.
  test.each([
    {
      name: 'a head that never ends',
      head: 'POST /api/team/info HTTP/1.1\r\nHost: x\r\n',
      trickle: 'X-Pad: 1\r\n',
      status: '408',
      withinMs: [SHORT.headersTimeoutMs, SHORT.requestTimeoutMs],
    },
    {
      name: 'a body sent a byte at a time',
      head: 'POST /api/team/info HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      trickle: ' ',
      status: '408',
      withinMs: [SHORT.requestTimeoutMs, SHORT.requestTimeoutMs + 1_500],
    },
  ])('cuts $name', async ({ head, trickle, status, withinMs: [least, most] }) => {
    const base = await startServer({ limits: SHORT });
    const { text, closedAfterMs } = await exchange(base, head, trickle);
    // The status line reads like `HTTP/1.1 408 ...`, so the second word is the status.
    expect(text.split(' ')[1]).toBe(status);
    // 50 ms of slack for timers that do not agree to the millisecond. The fallbacks satisfy the
    // type checker; a missing upper bound would become 0 and fail.
    expect(closedAfterMs).toBeGreaterThanOrEqual((least ?? 0) - 50);
    expect(closedAfterMs).toBeLessThan(most ?? 0);
  });

  test.each([
    { name: 'a broken absolute address', target: 'http://[::1/', status: '400' },
    { name: 'a path that looks like a host', target: '//a:b', status: '404' },
    { name: 'no path at all', target: '*', status: '400' },
  ])('answers $name with $status and logs nothing', async ({ target, status }) => {
    // Keeps the output quiet and records the calls, so that silence can be checked.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const base = await startServer();
      // Written by hand because fetch would refuse or tidy up such targets. `Connection: close`
      // matters: `exchange` resolves when the connection ends, and a kept-alive one would run into
      // its five-second guard.
      const head = `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
      const { text } = await exchange(base, head);
      expect(text.split(' ')[1]).toBe(status);
      expect(logged).not.toHaveBeenCalled();
    } finally {
      // Restored even when the test fails, or later tests would run with a silent console.
      logged.mockRestore();
    }
  });

  /** A socket kept open; `answers` holds the status line of each answer it gets. */
  function openSocket(base: string, localAddress = '127.0.0.1') {
    // `localAddress` picks the address the connection comes from. A second loopback address makes
    // one machine look like two clients.
    const socket = connect({ port: Number(new URL(base).port), host: '127.0.0.1', localAddress });
    socket.on('error', () => {});
    const answers: string[] = [];
    let onAnswer = () => {};
    socket.on('data', (chunk: Buffer) => {
      // Takes each chunk for one answer and keeps its first line. This holds as long as an answer
      // is small enough to arrive in one piece.
      answers.push(chunk.toString('utf8').split('\r\n')[0] ?? '');
      onAnswer();
    });
    // Set up at once and not inside `get`, so that a close which happens before the next request
    // is still noticed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    /** The status line of a GET, or '' when the server closed the socket instead. */
    const get = () =>
      new Promise<string>((resolve) => {
        // There is a single listener, replaced by each call, so a socket must wait for one answer
        // before it asks again. If the close comes first the promise resolves with an empty text,
        // and a later answer changes nothing.
        onAnswer = () => resolve(answers.at(-1) ?? '');
        void closed.then(() => resolve(''));
        socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
      });
    // A POST whose body never comes: the server is answering it until the end.
    const startPost = () =>
      socket.write(
        'POST /api/team/info HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
    return { socket, get, startPost, closed };
  }

  // The two rows reach a limit in different ways. With two places in all, the newcomer comes from
  // another address, so it is the total that is full. With eight places and a share of two, it
  // comes from the same address, so only that client's share is.
  test.each([
    { name: 'every place', limits: { maxConnections: 2 }, newcomer: '127.0.0.2' },
    {
      name: 'a client’s share',
      limits: { maxConnections: 8, maxConnectionsPerClient: 2 },
      newcomer: '127.0.0.1',
    },
  ])('with $name taken, closes the longest idle connection for a newcomer', async (row) => {
    const base = await startServer({ limits: row.limits });
    const held = [openSocket(base), openSocket(base)];
    try {
      // One after the other, so the order in which they fall idle is known: the first socket, then
      // the second. The extra request that follows reverses it, which tells the longest idle apart
      // from the oldest.
      for (const { get } of held) expect(await get()).toMatch(/^HTTP\/1\.1 404/);
      // The first is now the newer idle one.
      expect(await held[0]?.get()).toMatch(/^HTTP\/1\.1 404/);
      const newcomer = openSocket(base, row.newcomer);
      held.push(newcomer);
      expect(await newcomer.get()).toMatch(/^HTTP\/1\.1 404/);
      // Waits for the second socket to be closed; were another one chosen, the test would run out
      // of time here.
      await held[1]?.closed;
      // The first socket was used more recently and must have survived.
      expect(await held[0]?.get()).toMatch(/^HTTP\/1\.1 404/);
    } finally {
      for (const { socket } of held) socket.destroy();
    }
  });

  test.each([
    { name: 'every place', limits: { maxConnections: 2 }, other: null },
    {
      name: 'a client’s share',
      limits: { maxConnections: 8, maxConnectionsPerClient: 2 },
      other: '127.0.0.2',
    },
  ])('turns a newcomer away when $name is busy answering', async ({ limits, other }) => {
    // The server tells of each upload cut off at the end: here, not in the next test.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const base = await startServer({ limits });
    // Both places are taken by connections that have each been answered once, so they are known to
    // be accepted before they turn busy.
    const held = [openSocket(base), openSocket(base)];
    try {
      for (const { get } of held) expect(await get()).toMatch(/^HTTP\/1\.1 404/);
      // Each announces 100 bytes and sends one, so the server goes on waiting for the rest and
      // neither connection counts as idle.
      for (const { startPost } of held) startPost();
      // Time for the server to read both heads.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const newcomer = openSocket(base);
      held.push(newcomer);
      // An empty text means closed without an answer: with nothing idle to give up, the newcomer
      // is the one that goes.
      expect(await newcomer.get()).toBe('');
      // Only in the row about a client's share: another client still gets a place, so the refusal
      // was about the share and not the whole server.
      if (other !== null) {
        const elsewhere = openSocket(base, other);
        held.push(elsewhere);
        expect(await elsewhere.get()).toMatch(/^HTTP\/1\.1 404/);
      }
    } finally {
      for (const { socket } of held) socket.destroy();
      // Destroying the sockets cuts two uploads short, and the server reports each a little later.
      // Waiting for both lines, two seconds at most, keeps them from landing on the real console
      // once the spy is gone.
      for (let waitedMs = 0; waitedMs < 2_000 && logged.mock.calls.length < 2; waitedMs += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      logged.mockRestore();
    }
  });

  test('holds a trusted proxy, which carries many clients, to the server’s cap alone', async () => {
    // The share is a single connection, so for an ordinary client the second socket would already
    // push out the first. Three sockets stay well under the total of eight.
    const base = await startServer({
      limits: { maxConnections: 8, maxConnectionsPerClient: 1 },
      trustedProxy: '127.0.0.1',
    });
    const held = [openSocket(base), openSocket(base), openSocket(base)];
    try {
      for (const { get } of held) expect(await get()).toMatch(/^HTTP\/1\.1 404/);
      // None was closed for the next one.
      for (const { get } of held) expect(await get()).toMatch(/^HTTP\/1\.1 404/);
    } finally {
      for (const { socket } of held) socket.destroy();
    }
  });

  // A client that breaks off an upload is worth one line; methods the server does not serve are
  // worth none. The number of lines is part of each row, so that both too few and too many are
  // caught.
  test.each([
    {
      name: 'an upload cut off by the client',
      // The server's "100 Continue" tells the test that the request is being read.
      head: 'POST /api/team/info HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nExpect: 100-continue\r\nContent-Length: 1000\r\n\r\n{"a":',
      lines: 1,
    },
    {
      name: 'an odd method with a body',
      head: 'PROPFIND /api/team/info HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"a":',
      lines: 0,
    },
    { name: 'an unknown method', head: 'BREW / HTTP/1.1\r\nHost: x\r\n\r\n', lines: 0 },
  ])('logs $name on $lines line(s), without a stack', async ({ head, lines }) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const base = await startServer();
      const socket = connect(Number(new URL(base).port), '127.0.0.1');
      socket.on('error', () => {});
      socket.write(head);
      // Waits for the first bytes from the server, a `100 Continue` or a refusal, so that the
      // socket is not destroyed before the request has been seen.
      await new Promise((resolve) => socket.once('data', resolve));
      socket.destroy();
      // Leaves as soon as the expected number of calls is there; with 0 expected it does not wait
      // at all and the fixed pause below does the work.
      for (let waitedMs = 0; waitedMs < 2_000 && logged.mock.calls.length < lines; waitedMs += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Time for a line too many to show.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Joins the arguments as text and counts lines rather than calls: a stack trace logged in
      // one call spreads over several lines and would fail the count.
      const text = logged.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
      expect(text.split('\n').filter((line) => line !== '')).toHaveLength(lines);
      if (lines > 0) expect(text).toMatch(/^demo server: POST \/api\/team\/info: /);
    } finally {
      logged.mockRestore();
    }
  });

  test('holds the limits by default', () => {
    // Never listens, so it needs no closing and is not put on the list of servers. Only the two
    // properties of node's HTTP server are read: 10 seconds for the head, 30 for the whole
    // request.
    const server = createDemoServer({ isDebugOtp: true, webRoot: null });
    expect({
      headersTimeout: server.headersTimeout,
      requestTimeout: server.requestTimeout,
    }).toEqual({ headersTimeout: 10_000, requestTimeout: 30_000 });
  });
});

describe('loopback or network', () => {
  // A `debugOtp` of null means not asked for, and then the host decides: echo on loopback, none on
  // a network. An explicit true or false wins over the host. The addresses that stand for all
  // interfaces count as network, since others can reach them.
  test.each([
    { host: '127.0.0.1', debugOtp: null, isDebugOtp: true, reach: 'loopback' },
    { host: 'localhost', debugOtp: null, isDebugOtp: true, reach: 'loopback' },
    { host: '::1', debugOtp: null, isDebugOtp: true, reach: 'loopback' },
    { host: '127.0.0.1', debugOtp: false, isDebugOtp: false, reach: 'loopback' },
    // Asked for in so many words, the echo reaches callers through a proxy too.
    { host: '127.0.0.1', debugOtp: true, isDebugOtp: true, throughProxy: true, reach: 'loopback' },
    { host: '192.168.1.20', debugOtp: null, isDebugOtp: false, reach: 'network' },
    { host: '0.0.0.0', debugOtp: null, isDebugOtp: false, reach: 'network' },
    { host: '::', debugOtp: null, isDebugOtp: false, reach: 'network' },
    { host: 'demo.example.com', debugOtp: null, isDebugOtp: false, reach: 'network' },
    {
      host: '192.168.1.20',
      debugOtp: true,
      isDebugOtp: true,
      throughProxy: true,
      reach: 'network',
    },
  ])(
    'on $host with the echo asked $debugOtp: echo $isDebugOtp, reach $reach',
    ({ host, debugOtp, isDebugOtp, throughProxy = false, reach }) => {
      // The echo through a proxy defaults to false in the rows, so it is expected only where the
      // echo was asked for explicitly.
      expect(hostPolicy(host, debugOtp)).toEqual({
        isDebugOtp,
        isDebugOtpThroughProxy: throughProxy,
        reach,
      });
    },
  );

  // The origin is a function because the server's port is not known until it listens.
  test.each([
    { name: 'the page it serves', origin: (base: string) => base, allowed: true },
    { name: 'another site', origin: () => 'http://autre.example.com', allowed: false },
  ])('on a network, lets $name call the API: $allowed', async ({ origin, allowed }) => {
    const base = await startServer({ reach: 'network' });
    // The preflight and the call itself are both checked: a browser wants the header on each of
    // them before the page may read the answer.
    for (const method of ['OPTIONS', 'POST']) {
      const response = await fetch(`${base}/api/team/upcoming_events`, {
        method,
        headers: { Origin: origin(base), 'Content-Type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      // `get` gives null for a header that is absent, which is how another site is refused here.
      expect(response.headers.get('access-control-allow-origin')).toBe(
        allowed ? origin(base) : null,
      );
    }
  });
});

/** The status of a code request sent with that Host header, which fetch will not set. */
function statusWithHost(base: string, host: string, headers: Record<string, string>) {
  const body = JSON.stringify({ jsonrpc: '2.0', method: 'call', params: { email: 'a@b.c' } });
  return new Promise<number>((resolve, reject) => {
    const sent = request(`${base}/api/event/auth/request_otp`, {
      method: 'POST',
      headers: { ...headers, Host: host, 'Content-Type': 'application/json' },
    });
    sent.on('response', (answer) => {
      // Discards the body. An answer nobody reads would hold its connection open and delay the
      // closing of the server.
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('behind a proxy', () => {
  const email = 'awa.diop@example.com';
  // The same address and scope each time, so that only the headers differ between calls.
  const requestCode = (base: string, headers: Record<string, string>) =>
    call(base, '/api/event/auth/request_otp', { email, scope: 'participant' }, headers);

  // Each row sends one header alone. The connection itself still comes from loopback, so the
  // header must be enough to treat the caller as one from the network.
  test.each<{ name: string; headers: Record<string, string> }>([
    { name: 'X-Forwarded-For', headers: { 'X-Forwarded-For': '203.0.113.5' } },
    { name: 'X-Real-IP', headers: { 'X-Real-IP': '203.0.113.5' } },
    { name: 'Forwarded', headers: { Forwarded: 'for=203.0.113.5' } },
  ])('a call with $name is from the network: no code echoed, and network rules', async (row) => {
    const mailed: boolean[] = [];
    const base = await startServer({
      // Keeps only the third argument, which tells whether the code is also in the answer.
      onCodeSent: (_email, _code, isEchoed) => mailed.push(isEchoed),
      hostNames: ['app.example.org'],
    });
    const sent = await requestCode(base, row.headers);
    expect(sent.json.result).toMatchObject({ status: 'success' });
    // The server was started with the echo on, and it must be withheld all the same.
    expect('debug_otp' in (sent.json.result as object)).toBe(false);
    // The console plays the mailbox for him.
    expect(mailed).toEqual([false]);
    // A page of this machine that is not the one served here, and a name of another site.
    const other = await requestCode(base, { ...row.headers, Origin: 'http://localhost:8081' });
    // The same origin is accepted on loopback for a direct call, as an earlier test shows; the
    // forwarded header is what changes the outcome.
    expect(other.status).toBe(403);
    // A page of another site whose name was made to lead here.
    for (const [host, status] of [
      ['evil.example', 421],
      ['app.example.org', 200],
    ] as const) {
      // A name the server does not know gets 421, and the one listed in `hostNames` is answered.
      expect(await statusWithHost(base, host, row.headers)).toBe(status);
    }
  });

  test('echoes to the network only when told to, and lets the pages built for it call', async () => {
    // Two settings are needed: one lets the echo through a proxy, the other makes the origin of
    // the configured API address acceptable to the Origin check.
    const base = await startServer({
      isDebugOtpThroughProxy: true,
      apiUrl: 'https://app.example.org',
    });
    const forwarded = { 'X-Forwarded-For': '203.0.113.5', Origin: 'https://app.example.org' };
    const sent = await requestCode(base, forwarded);
    expect(sent.json.result).toMatchObject({ debug_otp: expect.stringMatching(/^\d{6}$/) });
  });

  // Three rows with the same two calls; only the trusted proxy differs. Where the sender is
  // trusted the calls count as two clients, otherwise both count for the address of the connection
  // itself.
  test.each([
    {
      name: 'the trusted proxy’s callers are counted apart',
      trustedProxy: '127.0.0.1',
      secondIsRefused: false,
    },
    // Anyone else could name any address he likes.
    {
      name: 'another sender’s header is ignored',
      trustedProxy: '127.0.0.2',
      secondIsRefused: true,
    },
    {
      name: 'without a trusted proxy, all count as one',
      trustedProxy: undefined,
      secondIsRefused: true,
    },
  ])('$name', async ({ trustedProxy, secondIsRefused }) => {
    // One code a minute, so the second call by the same client is already too many.
    const oneCode = [{ max: 1, windowMs: 60_000 }];
    // The limit for an address is left at 10, because both calls name the same e-mail. A refusal
    // can then come only from the count by client.
    const signInLimits = {
      wrongCodesPerAddress: oneCode,
      wrongCodesPerClient: oneCode,
      codeRequestsPerAddress: [{ max: 10, windowMs: 60_000 }],
      codeRequestsPerClient: oneCode,
    };
    const base = await startServer({ trustedProxy, signInLimits });
    // The entries before the proxy's own are the client's to write.
    const first = await requestCode(base, { 'X-Forwarded-For': '198.51.100.9, 203.0.113.5' });
    expect(first.json.result).toMatchObject({ status: 'success' });
    // The last entry ends in .5 in the first call and .6 in this one, so a server that trusts the
    // proxy sees two clients with one code each.
    const second = await requestCode(base, { 'X-Forwarded-For': '203.0.113.5, 203.0.113.6' });
    // The message is checked too: it must speak of the network and not of the address.
    expect(second.json.result).toMatchObject(
      secondIsRefused
        ? {
            status: 'error',
            message: expect.stringMatching(/^Trop de codes demandés depuis ce réseau/),
          }
        : { status: 'success' },
    );
  });
});

describe('the name the server was reached by', () => {
  /** The status of a call to the API with the Host and Origin a page of `name` would send. */
  function callAs(base: string, name: string): Promise<number> {
    // The Host and the Origin carry the real port, so the name is the only thing about them that
    // can be wrong.
    const { port } = new URL(base);
    return new Promise((resolve, reject) => {
      // node's own request is used since fetch does not allow the Host header to be set.
      const req = request(
        `${base}/api/team/upcoming_events`,
        {
          method: 'POST',
          headers: {
            Host: `${name}:${port}`,
            Origin: `http://${name}:${port}`,
            'Content-Type': 'application/json',
          },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 1, params: {} }));
    });
  }

  // Host and Origin agree with each other in every row, so comparing them with one another would
  // accept them all. On a network the name is checked against the known ones and gives 421; on
  // loopback the foreign Origin gives 403. The row with capitals shows that case does not matter.
  test.each<{ name: string; host: string; reach: Reach; status: number }>([
    { name: 'its address', host: '127.0.0.1', reach: 'network', status: 200 },
    { name: 'a name it was given', host: 'Demo.Example.com', reach: 'network', status: 200 },
    // A page of that site whose name was made to lead here (DNS rebinding).
    { name: 'a name of another site', host: 'autre.example.com', reach: 'network', status: 421 },
    { name: 'any name on loopback', host: 'autre.example.com', reach: 'loopback', status: 403 },
  ])('answers $status to $name, on $reach', async ({ host, reach, status }) => {
    // The same list of names in each row, also on loopback, where it does not help the foreign
    // name.
    const base = await startServer({ reach, hostNames: ['demo.example.com'] });
    expect(await callAs(base, host)).toBe(status);
  });

  // An IPv4 address counts as itself, also when written inside IPv6. An IPv6 address is cut to its
  // first four groups, the /64, so changing the rest gives no new count. Groups are written in
  // lower case without leading zeros, `::` is filled with zeros first, so `2001:db8::1` gives
  // 2001, db8, 0, 0, and a zone such as `%eth0` is dropped.
  test.each([
    { name: 'an IPv4 address', address: '192.0.2.7', key: '192.0.2.7' },
    { name: 'an IPv4 address seen on IPv6', address: '::ffff:192.0.2.7', key: '192.0.2.7' },
    { name: 'an IPv6 address', address: '2001:db8:1:2:aaaa::1', key: '2001:db8:1:2::/64' },
    {
      name: 'another address of the same /64',
      address: '2001:0DB8:0001:0002:bbbb:cccc:dddd:eeee',
      key: '2001:db8:1:2::/64',
    },
    { name: 'a short IPv6 address', address: '2001:db8::1', key: '2001:db8:0:0::/64' },
    { name: 'an address with a zone', address: 'fe80::1%eth0', key: 'fe80:0:0:0::/64' },
    { name: 'IPv6 loopback', address: '::1', key: '0:0:0:0::/64' },
  ])('counts $name as $key', ({ address, key }) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('web build', () => {
  // Set in `beforeAll`, after the tables of rows have been built, so the rows cannot use it; the
  // tests read it when they run.
  let folder = '';

  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'demo-web-'));
    mkdirSync(path.join(folder, 'dist', '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(folder, 'dist', 'index.html'), '<title>Diviru Vurivi</title>');
    writeFileSync(path.join(folder, 'dist', '_expo', 'static', 'js', 'app-1a2b.js'), 'run();');
    // Beside `dist` and not in it: `dist` is the folder served, so this text must not appear in an
    // answer.
    writeFileSync(path.join(folder, 'secret.txt'), 'ne pas servir');
  });

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = request(`${base}${rawPath}`, { method: 'GET' }, (res) => {
        let body = '';
        // Decodes across chunks, so a character split between two of them is not broken.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // A path without an extension is a route of the app and gets the page. A missing script gets 404
  // and not the page, which a browser would otherwise try to run as code. A percent sequence that
  // cannot be decoded is answered with 404 as well, not with a server fault.
  test.each([
    {
      name: 'the page at the root',
      rawPath: '/',
      status: 200,
      body: '<title>Diviru Vurivi</title>',
    },
    {
      name: 'the page for a route of the app',
      rawPath: '/competitions',
      status: 200,
      body: '<title>Diviru Vurivi</title>',
    },
    { name: 'a bundle', rawPath: '/_expo/static/js/app-1a2b.js', status: 200, body: 'run();' },
    { name: 'a missing asset', rawPath: '/_expo/static/js/gone.js', status: 404, body: undefined },
    // Encoded dots must not climb out of the web folder.
    { name: 'a path that climbs out', rawPath: '/%2e%2e/secret.txt', status: 404, body: undefined },
    { name: 'a path with a bad escape', rawPath: '/%E0%A4%A', status: 404, body: undefined },
  ])('serves $name', async ({ rawPath, status, body }) => {
    const base = await startServer({ webRoot: path.join(folder, 'dist') });
    const answer = await rawGet(base, rawPath);
    expect(answer.status).toBe(status);
    // Rows without a body check the status only, since the wording of a 404 is not fixed here.
    if (body !== undefined) expect(answer.body).toBe(body);
    // Checked for each row, not only for the path that tries to climb out.
    expect(answer.body).not.toContain('ne pas servir');
  });

  // The first row offers both encodings and expects Brotli, which sets the preference; the second
  // offers only gzip.
  test.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ])(
    'compresses the bundle as $encoding when the browser takes it',
    async ({ accept, encoding, decode }) => {
      const base = await startServer({ webRoot: path.join(folder, 'dist') });
      const answer = await new Promise<{ encoding: unknown; body: Buffer }>((resolve, reject) => {
        // node's request hands over the bytes as sent, whereas fetch would unpack them and hide
        // whether they were compressed.
        const req = request(
          `${base}/_expo/static/js/app-1a2b.js`,
          { headers: { 'Accept-Encoding': accept } },
          (res) => {
            // Kept as buffers, because reading compressed bytes as text would damage them.
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(answer.encoding).toBe(encoding);
      // Unpacking proves that the body really is in the encoding its header names and that nothing
      // was lost on the way.
      expect(decode(answer.body).toString('utf8')).toBe('run();');
    },
  );
});
