/*
 * Runs sessionReducer through a table of single steps, each with a starting snapshot, an event and
 * the whole snapshot expected, so a field changed by mistake fails a row just as a missed one
 * does. The shared body also checks for every row that the result is frozen and the start
 * unchanged.
 */
import type { SessionEvent, SessionFields, SessionSnapshot } from './session_state';
import { sessionReducer, SIGNED_OUT, signedOutFields } from './session_state';

const SERVER = { baseUrl: 'https://ecole.sn', database: 'ecole' };
/**
 * The undefined participationId is spelled out because the reducer spreads these fields over the
 * old state: an absent key would leave the old value in place, such as the 5 in the row where a
 * registration is chosen.
 */
const TEAM: SessionFields = {
  ...SERVER,
  accessToken: 'jeton',
  authType: 'team',
  participantName: 'Awa Diop',
  teamName: 'Les Lions',
  eventId: 4,
  eventName: 'Concours',
  registrationId: 12,
  teamId: 3,
  participationId: undefined,
};
/**
 * Both sign-in texts are filled so that a row can tell keeping from clearing: asking for a code
 * keeps '123456' but empties the message.
 */
const SIGNED_IN: SessionSnapshot = { ...TEAM, debugOtp: '123456', otpMessage: 'Code expiré' };

describe('sessionReducer', () => {
  test.each<{ name: string; from: SessionSnapshot; event: SessionEvent; want: SessionSnapshot }>([
    {
      name: 'a restore takes every kept field and keeps what the last sign-in call said',
      from: { ...SIGNED_OUT, otpMessage: 'Adresse inconnue' },
      event: { type: 'restored', fields: TEAM },
      want: { ...TEAM, debugOtp: '', otpMessage: 'Adresse inconnue' },
    },
    {
      name: "another page's sign-out, restored, leaves nothing of the session",
      from: SIGNED_IN,
      event: { type: 'restored', fields: signedOutFields() },
      want: { ...SIGNED_OUT, debugOtp: '123456', otpMessage: 'Code expiré' },
    },
    {
      name: 'a code asked moves to its server and clears the message, the session kept',
      from: SIGNED_IN,
      event: { type: 'codeAsked', server: { baseUrl: 'http://127.0.0.1:8069', database: '' } },
      want: { ...SIGNED_IN, baseUrl: 'http://127.0.0.1:8069', database: '', otpMessage: '' },
    },
    {
      name: 'a code answered sets the echo and the message',
      from: SIGNED_OUT,
      event: { type: 'codeAnswered', debugOtp: '42', otpMessage: 'Adresse inconnue' },
      want: { ...SIGNED_OUT, debugOtp: '42', otpMessage: 'Adresse inconnue' },
    },
    {
      name: 'a code checked sets only the message',
      from: { ...SIGNED_OUT, debugOtp: '42' },
      event: { type: 'codeChecked', otpMessage: 'Code invalide' },
      want: { ...SIGNED_OUT, debugOtp: '42', otpMessage: 'Code invalide' },
    },
    {
      name: 'a registration chosen replaces the whole session',
      from: { ...SIGNED_IN, teamId: 9, participationId: 5 },
      event: {
        type: 'registrationChosen',
        fields: { ...TEAM, authType: 'solo', teamId: undefined },
      },
      want: { ...SIGNED_IN, authType: 'solo', teamId: undefined, participationId: undefined },
    },
    {
      name: 'a rename changes the team name alone',
      from: SIGNED_IN,
      event: { type: 'renamed', teamName: 'Les Aigles' },
      want: { ...SIGNED_IN, teamName: 'Les Aigles' },
    },
    {
      name: 'a sign-out keeps the server and what the last sign-in call said',
      from: SIGNED_IN,
      event: { type: 'signedOut' },
      want: { ...SIGNED_OUT, ...SERVER, debugOtp: '123456', otpMessage: 'Code expiré' },
    },
  ])('$name', ({ from, event, want }) => {
    const before = { ...from };
    // Freezing makes a write to the input throw, since modules run in strict mode. It is shallow,
    // which is enough as every field is a primitive.
    const next = sessionReducer(Object.freeze(from), event);
    // toEqual takes a field set to undefined and a missing one as equal, so this does not prove
    // that the key is present.
    expect(next).toEqual(want);
    expect(Object.isFrozen(next)).toBe(true);
    expect(from).toEqual(before);
  });
});
