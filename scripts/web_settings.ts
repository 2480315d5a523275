import { BUILT_IN_DATABASE, BUILT_IN_SERVER_URL } from '../src/config/server_defaults';

/** The server and database a web build's sign-in screens start with. */
export type WebSettings = { serverUrl: string; database: string };

export const BUILT_IN_SETTINGS: WebSettings = {
  serverUrl: BUILT_IN_SERVER_URL,
  database: BUILT_IN_DATABASE,
};

// In the minified bundle the defaults read `e.DEFAULT_SERVER_URL="…"`.
function inlinedDefault(code: string, name: string): string | undefined {
  return new RegExp(`\\.${name}=(["'])([^"'\\\\]*)\\1`).exec(code)?.[2];
}

/** The sign-in defaults one bundle carries, or null when it does not hold them. */
export function inlinedSettings(code: string): WebSettings | null {
  const serverUrl = inlinedDefault(code, 'DEFAULT_SERVER_URL');
  const database = inlinedDefault(code, 'DEFAULT_DATABASE');
  return serverUrl === undefined || database === undefined ? null : { serverUrl, database };
}

export function isSameSettings(a: WebSettings | null, b: WebSettings): boolean {
  return a !== null && a.serverUrl === b.serverUrl && a.database === b.database;
}
