import { DEFAULT_DATABASE, DEFAULT_SERVER_URL } from '../config/server_defaults';
import type { JsonRecord } from '../json/json_value';
import type { OtpRequestResult, OtpVerifyResult, Server } from '../services/api_service';

export type SignInStep = 'email' | 'code' | 'choice';

type FieldErrors = { email: string; url: string };

/** A call to the server the sign-in waits for; the hook makes it and dispatches its answer. */
export type SignInRequest =
  | { kind: 'code'; url: string; database: string; email: string }
  | { kind: 'verify'; email: string; code: string; server: Server }
  | { kind: 'open'; record: JsonRecord; server: Server };

export type SignInState = {
  step: SignInStep;
  url: string;
  database: string;
  email: string;
  code: string;
  /** Where the last code was sent: the code, and the records it opens, belong there. */
  server: Server;
  isAdvancedOpen: boolean;
  fieldErrors: FieldErrors;
  /**
   * How many sends the fields have stopped: each is told, also when its error
   * is the one already shown.
   */
  fieldRefusals: number;
  /** null while there is nothing to tell: an empty text is still a message. */
  error: string | null;
  /**
   * Whether the error shown is the code's own (refused, or missing): the code
   * field is then marked invalid and described by the banner.
   */
  isCodeRefused: boolean;
  info: string | null;
  choices: JsonRecord[];
  /** Set from a press until its answer, and on while the user is on the way out. */
  isBusy: boolean;
  request: SignInRequest | null;
  /** Back on the e-mail step from a later one, the focus starts in its field again. */
  isBackOnEmail: boolean;
  /** Whether the server fields hold the stored server yet, not the built-in one. */
  isConnectionRead: boolean;
  /** A send pressed on the page's first step, to go out once the stored server is in. */
  isSendPending: boolean;
};

export type SignInAction =
  | { type: 'emailChanged'; text: string }
  | { type: 'codeChanged'; text: string }
  | { type: 'urlChanged'; text: string }
  | { type: 'databaseChanged'; text: string }
  | { type: 'advancedToggled' }
  /** The server last used on this device; empty texts when none is stored. */
  | { type: 'connectionRead'; url: string; database: string }
  | { type: 'takenOver'; email: string; isAdvancedOpen: boolean; isSendPending: boolean }
  | { type: 'sendPressed' }
  /** `sentText` is the banner for a code sent to the address asked for. */
  | { type: 'codeAnswered'; answer: OtpRequestResult; sentText: string }
  | { type: 'verifyPressed' }
  /** `noRecordText` is the error when the code opens nothing and the server said nothing. */
  | { type: 'verifyAnswered'; answer: OtpVerifyResult; noRecordText: string }
  | { type: 'chosen'; record: JsonRecord }
  /** null once the user is on the way, else the message to show. */
  | { type: 'openAnswered'; refusal: string | null }
  | { type: 'reset' };

const CODE_LENGTH = 6;
const NO_FIELD_ERRORS: FieldErrors = { email: '', url: '' };
const UNREACHABLE = "Serveur inaccessible. Vérifiez l'URL (paramètres avancés).";
const NO_CODE = 'Entrez le code reçu par email.';

// The built-in server until the stored one is read: a code asked for in the
// meantime must not go to an empty address.
export const INITIAL_SIGN_IN: SignInState = {
  step: 'email',
  url: DEFAULT_SERVER_URL,
  database: DEFAULT_DATABASE,
  email: '',
  code: '',
  server: { baseUrl: '', database: '' },
  isAdvancedOpen: false,
  fieldErrors: NO_FIELD_ERRORS,
  fieldRefusals: 0,
  error: null,
  isCodeRefused: false,
  info: null,
  choices: [],
  isBusy: false,
  request: null,
  isBackOnEmail: false,
  isConnectionRead: false,
  isSendPending: false,
};

// The field itself sets no length limit: it would cut a pasted "123 456"
// before the separators are dropped, losing the last digit.
function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

// A blank message from the server says nothing: the screen's own text is told instead.
function serverMessage(text: string): string | null {
  return text.trim() === '' ? null : text;
}

function showError(state: SignInState, error: string | null, isAboutCode = false): SignInState {
  return { ...state, error, isCodeRefused: error !== null && isAboutCode };
}

// Only the e-mail step has fields to check; asking again from the code step
// resends to the address already accepted.
function fieldErrorsOf(state: SignInState): FieldErrors {
  if (state.step !== 'email') return NO_FIELD_ERRORS;
  return {
    email: state.email.includes('@') ? '' : 'Email valide requis',
    url: state.isAdvancedOpen && state.url.trim() === '' ? 'URL requise' : '',
  };
}

function sendCode(state: SignInState): SignInState {
  if (state.isBusy) return state;
  const fieldErrors = fieldErrorsOf(state);
  if (fieldErrors.email !== '' || fieldErrors.url !== '') {
    return { ...state, fieldErrors, fieldRefusals: state.fieldRefusals + 1 };
  }
  const request: SignInRequest = {
    kind: 'code',
    url: state.url.trim(),
    database: state.database.trim(),
    email: state.email.trim(),
  };
  return { ...showError(state, null), fieldErrors, info: null, isBusy: true, request };
}

function answerCode(state: SignInState, answer: OtpRequestResult, sentText: string): SignInState {
  const settled = { ...state, isBusy: false, request: null };
  if (!answer.isSent) return showError(settled, serverMessage(answer.message) ?? UNREACHABLE);
  return {
    ...settled,
    step: 'code',
    server: answer.server,
    // A test server's echoed code goes through the field's own filter.
    code: answer.debugOtp !== '' ? codeDigits(answer.debugOtp) : state.code,
    info: sentText,
  };
}

function verify(state: SignInState): SignInState {
  if (state.isBusy) return state;
  const code = state.code.trim();
  if (code === '') return showError(state, NO_CODE, true);
  const request: SignInRequest = {
    kind: 'verify',
    email: state.email.trim(),
    code,
    server: state.server,
  };
  return { ...showError(state, null), isBusy: true, request };
}

function answerVerify(state: SignInState, answer: OtpVerifyResult, noRecordText: string) {
  const { records } = answer;
  const [only] = records;
  // One record is taken at once: the spinner stays on while it opens.
  if (only !== undefined && records.length === 1) return open(state, only);
  const settled = { ...state, isBusy: false, request: null };
  if (only === undefined) {
    return showError(settled, serverMessage(answer.message) ?? noRecordText, true);
  }
  return { ...settled, choices: records, step: 'choice' as const };
}

function open(state: SignInState, record: JsonRecord): SignInState {
  return {
    ...showError(state, null),
    isBusy: true,
    request: { kind: 'open', record, server: state.server },
  };
}

// The spinner stays while the user is on the way: this page is leaving.
function answerOpen(state: SignInState, refusal: string | null): SignInState {
  if (refusal === null) return { ...state, request: null };
  return showError({ ...state, isBusy: false, request: null }, refusal);
}

/**
 * The sign-in by e-mailed code, step by step: e-mail, code, then a choice of
 * records. Presses that land while a call runs change nothing, so each step
 * asks the server once, even for presses that come before the spinner is drawn.
 */
export function signInReducer(state: SignInState, action: SignInAction): SignInState {
  switch (action.type) {
    case 'emailChanged':
      return { ...state, email: action.text, fieldErrors: { ...state.fieldErrors, email: '' } };
    case 'codeChanged':
      return { ...state, code: codeDigits(action.text) };
    case 'urlChanged':
      return { ...state, url: action.text, fieldErrors: { ...state.fieldErrors, url: '' } };
    case 'databaseChanged':
      return { ...state, database: action.text };
    case 'advancedToggled':
      // A closed address is not checked, so its error would be stale on reopening.
      return {
        ...state,
        isAdvancedOpen: !state.isAdvancedOpen,
        fieldErrors: { ...state.fieldErrors, url: '' },
      };
    case 'connectionRead':
      return {
        ...state,
        url: action.url || DEFAULT_SERVER_URL,
        database: action.database || DEFAULT_DATABASE,
        isConnectionRead: true,
      };
    case 'takenOver':
      return {
        ...state,
        email: action.email,
        isAdvancedOpen: action.isAdvancedOpen,
        fieldErrors: NO_FIELD_ERRORS,
        isSendPending: action.isSendPending,
      };
    case 'sendPressed':
      return sendCode({ ...state, isSendPending: false });
    case 'codeAnswered':
      return answerCode(state, action.answer, action.sentText);
    case 'verifyPressed':
      return verify(state);
    case 'verifyAnswered':
      return answerVerify(state, action.answer, action.noRecordText);
    case 'chosen':
      return state.isBusy ? state : open(state, action.record);
    case 'openAnswered':
      return answerOpen(state, action.refusal);
    case 'reset':
      return {
        ...showError(state, null),
        step: 'email',
        isBackOnEmail: true,
        code: '',
        choices: [],
        info: null,
      };
  }
}
