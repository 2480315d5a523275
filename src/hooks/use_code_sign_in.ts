import { useEffect, useId, useState } from 'react';

import { DEFAULT_DATABASE, DEFAULT_SERVER_URL } from '../config';
import { useApi } from '../services/api_context';
import type { ConnectionInfo } from '../services/api_service';
import type { JsonRecord } from '../json/json_value';
import { useIsMounted } from './use_is_mounted';
import { useOneAtATime } from './use_one_at_a_time';

export type SignInStep = 'email' | 'code' | 'choice';

const CODE_LENGTH = 6;

/** What differs between the ways in: whom the code is for and where a record leads. */
export type SignInFlow = {
  /** Asks the server to send a code. Never rejects; the service keeps its message. */
  requestCode: (url: string, database: string, email: string) => Promise<boolean>;
  /** The records the code opens. Never rejects: [] on refusal or failure. */
  verifyCode: (email: string, code: string) => Promise<JsonRecord[]>;
  /** Takes the user on with a record: null once on the way, else the message to show. */
  open: (record: JsonRecord) => Promise<string | null>;
  /** The banner once a code was asked for. */
  sentText: (email: string) => string;
  /** The error when the code opens nothing and the server said nothing. */
  noRecordText: string;
};

type FieldErrors = { email: string; url: string };

const NO_FIELD_ERRORS: FieldErrors = { email: '', url: '' };
const NO_CONNECTION: ConnectionInfo = { url: '', database: '' };

function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

// A blank message from the server says nothing: the screen's own text is told instead.
function serverMessage(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/** The state and actions of a sign-in by e-mailed code: e-mail, code, then a choice of records. */
export function useCodeSignIn(flow: SignInFlow) {
  const api = useApi();
  const isMounted = useIsMounted();
  // Every step asks the server once per press, even for presses that land
  // before the spinner is drawn.
  const oneAtATime = useOneAtATime();
  // The built-in server until the stored one is read: a code asked for in the
  // meantime must not go to an empty address.
  const [url, setUrl] = useState(DEFAULT_SERVER_URL);
  const [database, setDatabase] = useState(DEFAULT_DATABASE);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<SignInStep>('email');
  const [loading, setLoading] = useState(false);
  // null while there is nothing to tell: an empty text is still a message.
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // Whether the error shown is the code's own (refused, or missing): the code
  // field is then marked invalid and described by the banner (`errorId`).
  const [isCodeRefused, setIsCodeRefused] = useState(false);
  const errorId = useId();
  const [isAdvancedOpen, setIsAdvancedOpen] = useState(false);
  const [choices, setChoices] = useState<JsonRecord[]>([]);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  // Back on the e-mail step from a later one, the focus starts in its field again.
  const [isBackOnEmail, setIsBackOnEmail] = useState(false);
  // Whether the server fields hold the stored server yet, not the built-in one.
  const [isConnectionRead, setIsConnectionRead] = useState(false);

  const showError = (text: string | null, isAboutCode = false) => {
    setError(text);
    setIsCodeRefused(text !== null && isAboutCode);
  };

  const changeEmail = (text: string) => {
    setEmail(text);
    setFieldErrors((errors) => ({ ...errors, email: '' }));
  };

  const changeUrl = (text: string) => {
    setUrl(text);
    setFieldErrors((errors) => ({ ...errors, url: '' }));
  };

  // The field itself sets no length limit: it would cut a pasted "123 456"
  // before the separators are dropped, losing the last digit.
  const changeCode = (text: string) => setCode(codeDigits(text));

  // A closed address is not checked, so its error would be stale on reopening.
  const toggleAdvanced = () => {
    setIsAdvancedOpen((open) => !open);
    setFieldErrors((errors) => ({ ...errors, url: '' }));
  };

  // Only the e-mail step has fields to check; asking again from the code step
  // resends to the address already accepted.
  const validate = (): boolean => {
    if (step !== 'email') return true;
    const checked: FieldErrors = {
      email: email.includes('@') ? '' : 'Email valide requis',
      url: isAdvancedOpen && url.trim() === '' ? 'URL requise' : '',
    };
    setFieldErrors(checked);
    return checked.email === '' && checked.url === '';
  };

  const askForCode = async () => {
    if (loading || !validate()) return;
    const address = email.trim();
    setLoading(true);
    showError(null);
    setInfo(null);
    const isSent = await flow.requestCode(url.trim(), database.trim(), address);
    if (!isMounted()) return;
    setLoading(false);
    if (!isSent) {
      showError(
        serverMessage(api.otpMessage) ??
          "Serveur inaccessible. Vérifiez l'URL (paramètres avancés).",
      );
      return;
    }
    setStep('code');
    // A test server's echoed code goes through the field's own filter.
    if (api.debugOtp !== '') setCode(codeDigits(api.debugOtp));
    setInfo(flow.sentText(address));
  };
  const sendCode = () => oneAtATime(askForCode);

  // The spinner stays while the user is on the way: this page is leaving.
  const openRecord = async (record: JsonRecord) => {
    setLoading(true);
    showError(null);
    const refusal = await flow.open(record);
    if (!isMounted() || refusal === null) return;
    setLoading(false);
    showError(refusal);
  };
  const choose = (record: JsonRecord) => oneAtATime(() => openRecord(record));

  const checkCode = async () => {
    if (loading) return;
    const typed = code.trim();
    if (typed === '') {
      showError('Entrez le code reçu par email.', true);
      return;
    }
    setLoading(true);
    showError(null);
    const records = await flow.verifyCode(email.trim(), typed);
    if (!isMounted()) return;
    const [only] = records;
    if (only !== undefined && records.length === 1) {
      await openRecord(only);
      return;
    }
    setLoading(false);
    if (records.length === 0) {
      showError(serverMessage(api.otpMessage) ?? flow.noRecordText, true);
      return;
    }
    setChoices(records);
    setStep('choice');
  };
  const verify = () => oneAtATime(checkCode);

  const reset = () => {
    setStep('email');
    setIsBackOnEmail(true);
    setCode('');
    setChoices([]);
    showError(null);
    setInfo(null);
  };

  useEffect(() => {
    api
      .getLastConnectionInfo()
      // An unreadable store leaves the built-in server, which the user can still change.
      .catch(() => NO_CONNECTION)
      .then((stored) => {
        if (!isMounted()) return;
        setUrl(stored.url || DEFAULT_SERVER_URL);
        setDatabase(stored.database || DEFAULT_DATABASE);
        setIsConnectionRead(true);
      });
  }, [api, isMounted]);

  return {
    step,
    email,
    code,
    url,
    database,
    fieldErrors,
    isBackOnEmail,
    isConnectionRead,
    isAdvancedOpen,
    loading,
    error,
    errorId,
    isCodeRefused,
    info,
    choices,
    changeEmail,
    changeCode,
    changeUrl,
    changeDatabase: setDatabase,
    toggleAdvanced,
    sendCode,
    verify,
    choose,
    reset,
  };
}

export type CodeSignIn = ReturnType<typeof useCodeSignIn>;
