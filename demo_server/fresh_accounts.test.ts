/*
 * Exercises the per-journey accounts through DemoState's own calls: a sign-in with a tagged
 * address yields an access token, and each later read or change goes through that token. The order
 * of the steps matters in the first test, since every account is changed before the next copy is
 * made and compared. The other test checks the inputs that must yield no account at all.
 */
import { DemoState } from './demo_state';
import type { DemoStateOptions } from './demo_state';

const UPCOMING_EVENT_ID = 4;

/**
 * Gives undefined for anything that is not an object, so nested lookups on answers of unknown type
 * end in a failed expectation rather than a throw.
 */
function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

/** The access tokens that signing in with `email` gives. */
function signIn(state: DemoState, email: string): string[] {
  const otp = field(state.requestOtp({ email }, 'c'), 'debug_otp');
  const registrations = field(state.verifyOtp({ email, otp }, 'c'), 'registrations');
  // An answer without a registrations list becomes an empty array, which is what the "makes no
  // account" cases compare with.
  return Array.isArray(registrations)
    ? registrations.map((r) => String(field(r, 'access_token')))
    : [];
}

function teamName(state: DemoState, token: string): unknown {
  return field(field(state.teamInfo({ access_token: token }), 'team'), 'name');
}

function preRegister(state: DemoState, token: string): unknown {
  const answer = state.registerEvent({ access_token: token, event_id: UPCOMING_EVENT_ID });
  return field(answer, 'status');
}

const OPTIONS: DemoStateOptions = { isDebugOtp: true, hasFreshAccounts: true };

describe('an account of its own for each journey', () => {
  it('copies a demo account as it was at start, and keeps each copy apart', () => {
    const state = new DemoState(OPTIONS);
    const [original = ''] = signIn(state, 'baobabs@example.com');
    // Renaming before any copy exists shows that a copy comes from the data as at start: the next
    // sign-in must still read "Les Baobabs".
    state.updateTeam({ access_token: original, name: 'Renommée' });
    expect(preRegister(state, original)).toBe('success');

    const [first = ''] = signIn(state, 'baobabs+un@example.com');
    expect(teamName(state, first)).toBe('Les Baobabs');
    expect(preRegister(state, first)).toBe('success');
    state.updateTeam({ access_token: first, name: 'Copie' });
    state.addMember({
      access_token: first,
      name: 'Ndeye Faye',
      phone: '+221 70 1',
      gender: 'female',
    });

    const [second = ''] = signIn(state, 'baobabs+deux@example.com');
    expect(teamName(state, second)).toBe('Les Baobabs');
    // FreshAccounts copies a team shallowly, so its members list stays apart only if
    // createDemoData gives a new one for each copy; three here means the member added to the first
    // copy did not leak.
    expect(field(state.teamInfo({ access_token: second }), 'members')).toHaveLength(3);
    expect(preRegister(state, second)).toBe('success');
    expect(teamName(state, original)).toBe('Renommée');
    // Signing in again finds the same copy, changes and all.
    const [again = ''] = signIn(state, 'baobabs+un@example.com');
    expect(teamName(state, again)).toBe('Copie');
  });

  // In the second case the untagged address matches no registration, so addCopy's loop adds
  // nothing.
  it.each([
    { name: 'without the option', options: { isDebugOtp: true }, email: 'awa.diop+x@example.com' },
    { name: 'for a tag on no account', options: OPTIONS, email: 'personne+x@example.com' },
  ])('makes no account $name', ({ options, email }) => {
    expect(signIn(new DemoState(options), email)).toEqual([]);
  });
});
