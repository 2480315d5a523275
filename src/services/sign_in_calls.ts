import { readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { isRecord } from '../json/json_value';
import { ApiError } from '../records/api_error';
import type { Server, Transport } from './endpoints';
import { requestCode, UNEXPECTED_ANSWER, verifyCode } from './endpoints';

/** What a code request came to, and the server it went to, which the code then opens. */
export type OtpRequestResult = {
  isSent: boolean;
  /** The server's word on a refusal; empty after a success or a failure. */
  message: string;
  /** A code a test server echoed back; empty when none came. */
  debugOtp: string;
  server: Server;
};

/** What a code check came to: the records the code opens, none on refusal or failure. */
export type OtpVerifyResult = {
  records: JsonRecord[];
  /** The server's word on a refusal; empty otherwise. */
  message: string;
};

export const NO_RECORDS: OtpVerifyResult = { records: [], message: '' };

/** The server a code is asked of: one final "/" off the address, the database trimmed. */
export function serverOf(url: string, database: string): Server {
  return { baseUrl: url.endsWith('/') ? url.slice(0, -1) : url, database: database.trim() };
}

/** Asks `server` to send a code. Never rejects: a failure is not sent, and says nothing. */
export async function askCode(
  transport: Transport,
  server: Server,
  email: string,
  scope: string,
): Promise<OtpRequestResult> {
  try {
    const { record } = await requestCode(transport, server, email.trim(), scope);
    const isSent = record.status === 'success';
    return {
      isSent,
      message: isSent ? '' : readText(record, 'message'),
      debugOtp: readText(record, 'debug_otp'),
      server,
    };
  } catch {
    return { isSent: false, message: '', debugOtp: '', server };
  }
}

/**
 * The records of `listKey` that the code opens on `server`, with the server's
 * word on a refusal. Never rejects: a failure opens none, and says nothing.
 */
export async function checkCode(
  transport: Transport,
  server: Server,
  { email, code, scope }: { email: string; code: string; scope: string },
  listKey: string,
): Promise<OtpVerifyResult> {
  try {
    const { record: answer } = await verifyCode(transport, server, {
      email: email.trim(),
      scope,
      code: code.trim(),
    });
    const list = answer[listKey];
    if (answer.status === 'success' && Array.isArray(list)) {
      if (!list.every(isRecord)) throw new ApiError('refusal', UNEXPECTED_ANSWER);
      return { records: list, message: '' };
    }
    return { records: [], message: readText(answer, 'message') };
  } catch {
    return NO_RECORDS;
  }
}
