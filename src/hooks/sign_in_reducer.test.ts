/*
 * Runs the sign-in reducer as a plain function: a starting state and one action go in, and the
 * whole state that comes out is compared. No server is called, since a request is only data kept
 * in the state and its answer comes back as another action. The starting states follow the path of
 * a sign-in, from the e-mail step to a code under check, and build on the initial state. The first
 * table goes through the steps and their refusals; the second holds that presses do nothing while
 * a call runs.
 */
import { DEFAULT_DATABASE, DEFAULT_SERVER_URL } from '../config/server_defaults';
import type { JsonRecord } from '../json/json_value';
import type { SignInAction, SignInState } from './sign_in_reducer';
import { INITIAL_SIGN_IN, signInReducer } from './sign_in_reducer';

/**
 * The reducer reads no field of a record: it counts the records and passes them on whole. The two
 * differ in content so that the comparison can tell which one came through.
 */
const SOLO: JsonRecord = { name: 'Awa Diop', access_token: 'jeton-solo' };
/**
 * Together with SOLO it makes a list of two, which leads to the choice step; a list of SOLO alone
 * leads straight to an "open" request.
 */
const TEAM: JsonRecord = { name: 'Moussa Fall', access_token: 'jeton-equipe' };
// Where a call's answer leaves the form: no call running.
const SETTLED = { isBusy: false, request: null };
/**
 * The reducer does not build this banner: it comes in with the answer and must land in `info`
 * unchanged.
 */
const SENT_TEXT = 'Si un compte existe, un code a été envoyé à awa@exemple.sn.';
/**
 * Handed in with the answer too, and shown only when no record came and the server's message is
 * blank, be it '' or ' '.
 */
const NO_RECORD = 'Code invalide ou expiré, ou aucune inscription pour cet email.';
/**
 * Repeats a text the reducer keeps to itself and does not export, so a change of its wording has
 * to be made in both places.
 */
const UNREACHABLE = "Serveur inaccessible. Vérifiez l'URL (paramètres avancés).";
// Where the code was sent: the check and the choice go there, whatever the fields say since.
const SERVER = { baseUrl: 'https://ecole.sn', database: 'ecole' };

/**
 * Overrides the initial state at the top level only: a nested value such as `fieldErrors` or
 * `request` replaces the default whole, so a case must give it complete.
 */
function given(changes: Partial<SignInState> = {}): SignInState {
  // The copy is shallow: `fieldErrors`, `server` and `choices` stay shared with the initial state
  // unless overridden, so no case may write into them.
  return { ...INITIAL_SIGN_IN, ...changes };
}

/**
 * The spaces are there for the trimming, which applies to the request alone: after a send, the
 * fields of the state still hold them, as the person typed them.
 */
const onEmail = given({
  email: ' awa@exemple.sn ',
  url: ' https://ecole.sn ',
  database: ' ecole ',
});
/**
 * The request's texts may stay empty, because the answer to a code request clears the request
 * without reading it. The step is still "email", so the case of a code asked for again sets "code"
 * itself.
 */
const asking = given({ isBusy: true, request: { kind: 'code', url: '', database: '', email: '' } });
/**
 * The code is empty here, which the case of a check without code relies on. `url` and `database`
 * keep their defaults, unlike `server`, so a check that read the fields would send a different
 * request.
 */
const onCode = given({ step: 'code', email: 'awa@exemple.sn', info: SENT_TEXT, server: SERVER });
/**
 * The state a pressed check leaves when it starts from `onCode` with a full code. The "open"
 * request that follows takes its server from the state, not from this request.
 */
const checking = given({
  ...onCode,
  code: '123456',
  isBusy: true,
  request: { kind: 'verify', email: 'awa@exemple.sn', code: '123456', server: SERVER },
});

/**
 * The answer carries a server even when no code was sent. The refused cases do not list `server`
 * among their changes, so they also hold that a refusal leaves it alone, just as the echoed
 * "999999" must not reach the code field.
 */
const codeAnswered = (isSent: boolean, message: string, debugOtp: string): SignInAction => ({
  type: 'codeAnswered',
  answer: { isSent, message, debugOtp, server: SERVER },
  sentText: SENT_TEXT,
});
/**
 * The message counts only when the list of records is empty; left out, it is blank and gives way
 * to the fallback text.
 */
const verifyAnswered = (records: JsonRecord[], message = ''): SignInAction => ({
  type: 'verifyAnswered',
  answer: { records, message },
  noRecordText: NO_RECORD,
});

// The reducer returns new objects and never writes into the state it is given, so the starting
// states above can serve many cases, in any order.
describe('signInReducer', () => {
  // `want` lists what the action is expected to change, and sometimes a field that must stay, to
  // make the point visible. Both code filters keep the digits, then the first six: " 12-34 56 78a"
  // gives 12345678, then 123456, and "Code: 654 321 9" gives 6543219, then 654321.
  test.each<{ name: string; from: SignInState; action: SignInAction; want: Partial<SignInState> }>([
    {
      name: 'a send asks for a code with the fields trimmed, banners cleared',
      from: { ...onEmail, error: 'ancienne', info: 'ancienne' },
      action: { type: 'sendPressed' },
      want: {
        isBusy: true,
        error: null,
        info: null,
        request: {
          kind: 'code',
          url: 'https://ecole.sn',
          database: 'ecole',
          email: 'awa@exemple.sn',
        },
      },
    },
    {
      name: 'a send without "@" marks the e-mail and asks nothing',
      from: given({ email: 'awa.exemple.sn' }),
      action: { type: 'sendPressed' },
      want: {
        isBusy: false,
        request: null,
        fieldErrors: { email: 'Email valide requis', url: '' },
        fieldRefusals: 1,
      },
    },
    {
      name: 'a blank address is refused only while the settings are open',
      from: { ...onEmail, url: '  ', isAdvancedOpen: true },
      action: { type: 'sendPressed' },
      want: { request: null, fieldErrors: { email: '', url: 'URL requise' }, fieldRefusals: 1 },
    },
    {
      name: 'a send from the code step checks no field',
      from: { ...onCode, email: '' },
      action: { type: 'sendPressed' },
      want: { isBusy: true, info: null, request: expect.objectContaining({ kind: 'code' }) },
    },
    {
      name: 'a code sent moves on, its echo through the digits-only filter',
      from: asking,
      action: codeAnswered(true, '', ' 12-34 56 78a'),
      want: { step: 'code', code: '123456', info: SENT_TEXT, server: SERVER, ...SETTLED },
    },
    {
      name: 'a code sent without echo keeps what the field holds',
      from: { ...asking, step: 'code', code: '42' },
      action: codeAnswered(true, '', ''),
      want: { step: 'code', code: '42', info: SENT_TEXT, server: SERVER, ...SETTLED },
    },
    {
      name: "a refused code request tells the server's message and stays",
      from: asking,
      action: codeAnswered(false, 'Adresse inconnue', '999999'),
      want: { step: 'email', code: '', error: 'Adresse inconnue', info: null, ...SETTLED },
    },
    {
      name: 'a blank refusal or a failure points to the settings',
      from: asking,
      action: codeAnswered(false, '  ', ''),
      want: { error: UNREACHABLE, isCodeRefused: false, ...SETTLED },
    },
    {
      name: 'a check without code is refused at once, the information kept',
      from: onCode,
      action: { type: 'verifyPressed' },
      want: { error: 'Entrez le code reçu par email.', isCodeRefused: true, info: SENT_TEXT },
    },
    {
      name: 'a check sends the code, the information kept',
      from: {
        ...onCode,
        url: 'https://autre.sn',
        code: '123456',
        error: 'Code expiré',
        isCodeRefused: true,
      },
      action: { type: 'verifyPressed' },
      want: {
        isBusy: true,
        error: null,
        isCodeRefused: false,
        info: SENT_TEXT,
        request: { kind: 'verify', email: 'awa@exemple.sn', code: '123456', server: SERVER },
      },
    },
    {
      name: 'one record opens at once, the spinner on',
      from: checking,
      action: verifyAnswered([SOLO]),
      want: { step: 'code', isBusy: true, request: { kind: 'open', record: SOLO, server: SERVER } },
    },
    {
      name: 'no record tells the fallback and marks the code',
      from: checking,
      action: verifyAnswered([], ' '),
      want: { step: 'code', error: NO_RECORD, isCodeRefused: true, ...SETTLED },
    },
    {
      name: "no record tells the server's message",
      from: checking,
      action: verifyAnswered([], 'Code expiré'),
      want: { error: 'Code expiré', isCodeRefused: true, ...SETTLED },
    },
    {
      name: 'two records are offered as a choice',
      from: checking,
      action: verifyAnswered([SOLO, TEAM]),
      want: { step: 'choice', choices: [SOLO, TEAM], ...SETTLED },
    },
    {
      name: 'a record on its way keeps the spinner',
      from: { ...checking, request: { kind: 'open', record: SOLO, server: SERVER } },
      action: { type: 'openAnswered', refusal: null },
      want: { isBusy: true, request: null, error: null },
    },
    {
      name: 'a record refused says why, without blaming the code',
      from: {
        ...checking,
        step: 'choice',
        request: { kind: 'open', record: SOLO, server: SERVER },
      },
      action: { type: 'openAnswered', refusal: 'Inscription invalide, réessayez.' },
      want: { error: 'Inscription invalide, réessayez.', isCodeRefused: false, ...SETTLED },
    },
    {
      name: 'a start over keeps the e-mail and the settings, and drops the rest',
      from: { ...onCode, step: 'choice', code: '12', choices: [SOLO, TEAM], isAdvancedOpen: true },
      action: { type: 'reset' },
      want: {
        step: 'email',
        email: 'awa@exemple.sn',
        isAdvancedOpen: true,
        code: '',
        choices: [],
        error: null,
        info: null,
        isBackOnEmail: true,
      },
    },
    {
      name: 'the stored server replaces what was typed',
      from: given({ url: 'tapée', database: 'tapée' }),
      action: { type: 'connectionRead', url: 'https://ecole.sn', database: 'ecole' },
      want: { url: 'https://ecole.sn', database: 'ecole', isConnectionRead: true },
    },
    {
      name: 'no stored server gives the built-in one',
      from: given({ url: 'tapée' }),
      action: { type: 'connectionRead', url: '', database: '' },
      want: { url: DEFAULT_SERVER_URL, database: DEFAULT_DATABASE, isConnectionRead: true },
    },
    {
      name: "the page's first step brings its text, its settings and its send",
      from: INITIAL_SIGN_IN,
      action: { type: 'takenOver', email: 'awa@', isAdvancedOpen: true, isSendPending: true },
      want: { email: 'awa@', isAdvancedOpen: true, isSendPending: true },
    },
    {
      name: 'the pending send goes out once',
      from: { ...onEmail, isSendPending: true },
      action: { type: 'sendPressed' },
      want: {
        isSendPending: false,
        isBusy: true,
        request: expect.objectContaining({ kind: 'code' }),
      },
    },
    {
      name: 'a closed address forgets its error',
      from: given({
        isAdvancedOpen: true,
        fieldErrors: { email: 'Email valide requis', url: 'URL requise' },
      }),
      action: { type: 'advancedToggled' },
      want: { isAdvancedOpen: false, fieldErrors: { email: 'Email valide requis', url: '' } },
    },
    {
      name: 'a typed code keeps six digits',
      from: onCode,
      action: { type: 'codeChanged', text: 'Code: 654 321 9' },
      want: { code: '654321' },
    },
  ])('$name', ({ from, action, want }) => {
    // Laying `want` over `from` makes each case check the fields it does not name as well: those
    // must come out as they went in. A send refused for a missing "@" thus has to raise
    // `fieldRefusals` from 0 to 1 and leave `error` at null.
    expect(signInReducer(from, action)).toEqual({ ...from, ...want });
  });

  // Two presses can land before the render that disables their button.
  test.each<SignInAction>([
    { type: 'sendPressed' },
    { type: 'verifyPressed' },
    { type: 'chosen', record: TEAM },
  ])('a $type while a call runs changes nothing', (action) => {
    // On the code step a send has no field to check, and the code is filled in for a check, so
    // `isBusy` alone is what stops each of the presses.
    const running = { ...checking, code: '123456', choices: [SOLO, TEAM] };
    // Equal by content, not the same object: a pressed send copies the state with `isSendPending`
    // set to false before it looks at `isBusy`. The flag is already false here, so the copy still
    // matches.
    expect(signInReducer(running, action)).toEqual(running);
  });
});
