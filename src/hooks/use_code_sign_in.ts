import { useEffect, useEffectEvent, useId, useReducer } from 'react';

import { useApi } from '../services/api_context';
import type {
  ConnectionInfo,
  OtpRequestResult,
  OtpVerifyResult,
  Server,
} from '../services/api_service';
import type { JsonRecord } from '../json/json_value';
import type { SignInAction, SignInRequest } from './sign_in_reducer';
import { INITIAL_SIGN_IN, signInReducer } from './sign_in_reducer';

export type { SignInStep } from './sign_in_reducer';

/** What differs between the ways in: whom the code is for and where a record leads. */
export type SignInFlow = {
  /** Asks the server to send a code. Never rejects. */
  requestCode: (url: string, database: string, email: string) => Promise<OtpRequestResult>;
  /** The records the code opens on the server it was sent from. Never rejects: none on refusal or failure. */
  verifyCode: (email: string, code: string, server: Server) => Promise<OtpVerifyResult>;
  /** Takes the user on with a record of `server`: null once on the way, else the message to show. */
  open: (record: JsonRecord, server: Server) => Promise<string | null>;
  /** The banner once a code was asked for. */
  sentText: (email: string) => string;
  /** The error when the code opens nothing and the server said nothing. */
  noRecordText: string;
};

const NO_CONNECTION: ConnectionInfo = { url: '', database: '' };

/**
 * The state of a sign-in by e-mailed code, and the presses that move it on;
 * `start`, when given, is the first of those, taken before the first render.
 */
export function useCodeSignIn(flow: SignInFlow, start: SignInAction | null = null) {
  const api = useApi();
  // `start` moves the first state on, before the first render draws it.
  const [state, dispatch] = useReducer(signInReducer, start, (first) =>
    first === null ? INITIAL_SIGN_IN : signInReducer(INITIAL_SIGN_IN, first),
  );
  // The code field is described by the error banner when the code is at fault.
  const errorId = useId();

  const answer = useEffectEvent(async (request: SignInRequest): Promise<SignInAction> => {
    switch (request.kind) {
      case 'code': {
        const sent = await flow.requestCode(request.url, request.database, request.email);
        return { type: 'codeAnswered', answer: sent, sentText: flow.sentText(request.email) };
      }
      case 'verify': {
        const opened = await flow.verifyCode(request.email, request.code, request.server);
        return { type: 'verifyAnswered', answer: opened, noRecordText: flow.noRecordText };
      }
      case 'open':
        return { type: 'openAnswered', refusal: await flow.open(request.record, request.server) };
    }
  });

  // Each request is made once, when the state asks for it; an answer that
  // comes after the page is gone changes nothing.
  const { request } = state;
  useEffect(() => {
    if (request === null) return;
    let isShown = true;
    void answer(request).then((action) => {
      if (isShown) dispatch(action);
    });
    return () => {
      isShown = false;
    };
  }, [request]);

  useEffect(() => {
    let isShown = true;
    api
      .getLastConnectionInfo()
      // An unreadable store leaves the built-in server, which the user can still change.
      .catch(() => NO_CONNECTION)
      .then((stored) => {
        if (isShown) dispatch({ type: 'connectionRead', ...stored });
      });
    return () => {
      isShown = false;
    };
  }, [api]);

  return { ...state, errorId, dispatch };
}

export type CodeSignIn = ReturnType<typeof useCodeSignIn>;
