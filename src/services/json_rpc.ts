import type { JsonRecord } from '../json/json_value';
import { decodeJson } from '../json/json_decode';
import { encodeJson, isRecord, textOf } from '../json/json_value';
import type { ApiErrorKind } from '../records/api_error';
import { ApiError } from '../records/api_error';
import { decodeBody, readBodyCapped, utf8Size } from './body_decoding';

export const REQUEST_TIMEOUT_MS = 30_000;

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export type JsonRpcCall = {
  baseUrl: string;
  database: string;
  path: string;
  params: JsonRecord;
};

export type JsonRpcOptions = {
  fetch: FetchFunction;
  timeoutMs: number;
  now: () => number;
  /** Ends the exchange early, as no answer: the session it was sent for is over. */
  signal?: AbortSignal;
};

const TIMEOUT_MESSAGE = 'Délai dépassé, vérifiez votre connexion.';
const UNREACHABLE_MESSAGE = 'Impossible de joindre le serveur.';

/** A device that knows it has no network is not asked to try. */
export function noNetworkError(): ApiError {
  return new ApiError('unreachable', UNREACHABLE_MESSAGE);
}

/**
 * One JSON-RPC "call" over POST, yielding the answer's `result` (null when it
 * has none). Rejects with an ApiError carrying the French text to show, or with
 * a failure that names its own cause (an answer that is not JSON, a body that
 * is invalid in its character set, a malformed address).
 */
export async function callJsonRpc(call: JsonRpcCall, options: JsonRpcOptions): Promise<unknown> {
  return readAnswer((await fetchAnswerText(call, options)).text);
}

/** An answer's body as text, and the bytes that text takes in UTF-8. */
export type AnswerText = { text: string; size: number };

/**
 * The exchange alone: the answer's body as text, not yet read as JSON, so that
 * it can be kept as it came and read again later by `readAnswer`.
 */
export async function fetchAnswerText(
  call: JsonRpcCall,
  options: JsonRpcOptions,
): Promise<AnswerText> {
  const url = requestUrl(call.baseUrl + call.path);
  const body = encodeJson({
    jsonrpc: '2.0',
    method: 'call',
    id: Math.floor(options.now()),
    params: call.params,
  });
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (call.database !== '') headers['X-Openerp-Database'] = call.database;

  const controller = new AbortController();
  let timedOut = false;
  // A timer rather than AbortSignal.timeout, which React Native lacks; the limit
  // covers the whole exchange, body included.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  const stop = () => controller.abort();
  options.signal?.addEventListener('abort', stop);
  if (options.signal?.aborted === true) stop();
  let status: number;
  let contentType: string | null;
  let bytes: Uint8Array;
  try {
    const response = await options.fetch(url, {
      method: 'POST',
      headers,
      body,
      signal: controller.signal,
      // A redirect is not an answer: following one would resend the token to
      // whatever address it names.
      redirect: 'manual',
    });
    status = response.status;
    if (response.type === 'opaqueredirect' || response.redirected) {
      // Browsers hide a refused redirect's status, and some platforms follow
      // redirects whatever the request asks.
      throw new ApiError('http_status', 'Erreur serveur (redirection)');
    }
    if (status !== 200) throw new ApiError('http_status', `Erreur serveur (${status})`);
    contentType = response.headers.get('content-type');
    bytes = await readBodyCapped(response);
  } catch (error: unknown) {
    throw exchangeFailure(error, timedOut);
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stop);
    // Also drops an unread body, such as the one of a refused status.
    controller.abort();
  }
  return { text: decodeText(bytes, contentType), size: utf8Size(bytes, contentType) };
}

/** The `result` of an answer's text; rejects as `callJsonRpc` does once the answer came. */
export function readAnswer(text: string): unknown {
  const answer = parseAnswer(text);
  if (!isRecord(answer)) throw networkFault('not_json', "la réponse n'est pas un objet JSON");
  const error = answer.error;
  if (error === null || error === undefined) return answer.result ?? null;
  throw new ApiError('rpc_error', errorMessage(error));
}

/**
 * The failure of an answer that cannot be read: it names its own cause, in
 * words for the user, and keeps the decoder's own error as its cause.
 */
export class UnreadableAnswerError extends ApiError {
  constructor(message: string, cause: unknown) {
    super('not_json', message, { cause });
    this.name = 'UnreadableAnswerError';
  }

  override toString(): string {
    return this.message;
  }
}

function decodeText(bytes: Uint8Array, contentType: string | null): string {
  try {
    return decodeBody(bytes, contentType);
  } catch (error: unknown) {
    throw new UnreadableAnswerError(
      'Réponse du serveur illisible : caractères invalides pour son encodage.',
      error,
    );
  }
}

function parseAnswer(text: string): unknown {
  try {
    return decodeJson(text);
  } catch (error: unknown) {
    throw new UnreadableAnswerError("Réponse du serveur illisible : ce n'est pas du JSON.", error);
  }
}

function requestUrl(text: string): string {
  // Only http and https reach the network; a relative or other address is a
  // fault of the request, told as such before anything is sent.
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    throw networkFault('refusal', `adresse non prise en charge (${text})`);
  }
  new URL(text); // throws its own error when the text is malformed
  return text;
}

function errorMessage(error: unknown): string {
  if (!isRecord(error)) throw networkFault('not_json', "le champ error n'est pas un objet");
  const data = error.data;
  if (data !== null && data !== undefined) {
    if (!isRecord(data)) throw networkFault('not_json', "le champ error.data n'est pas un objet");
    if (data.message !== null && data.message !== undefined) return textOf(data.message);
  }
  if (error.message !== null && error.message !== undefined) return textOf(error.message);
  return 'Erreur inconnue';
}

// An answer or an address of the wrong form, told in the words it always had.
function networkFault(kind: ApiErrorKind, description: string): ApiError {
  return new ApiError(kind, `Erreur réseau: ${description}`);
}

// TLS failures name their own cause; Node's fetch hides them under a TypeError.
const TLS_CODE = /CERT|TLS|SSL/;

function exchangeFailure(error: unknown, timedOut: boolean): unknown {
  if (timedOut) return new ApiError('timeout', TIMEOUT_MESSAGE);
  if (error instanceof ApiError) return error;
  if (error instanceof Error && error.cause instanceof Error) {
    const code: unknown = Reflect.get(error.cause, 'code');
    if (typeof code === 'string' && TLS_CODE.test(code)) return error.cause;
  }
  // Browsers and React Native report every socket failure, a refused or reset
  // connection, a cut-off answer, as a bare TypeError.
  return new ApiError('unreachable', UNREACHABLE_MESSAGE);
}
