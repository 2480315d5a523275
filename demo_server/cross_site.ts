import { isLoopbackHost } from './host_policy';
import type { Reach } from './host_policy';

/**
 * Whether the body is declared JSON, parameters aside. Any page may post a form or
 * `text/plain` to another site without asking; JSON makes the browser ask first.
 */
export function isJsonContentType(header: string | undefined): boolean {
  return header?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Whether a page of `origin` may call the API. Browsers name the page on every call
 * from one, so a call without an origin comes from an app or a tool, not from a page
 * of another site. On loopback the pages of this machine (Expo's own server) may call;
 * on a network only the page this server served, as it was reached (`host`).
 */
export function isAllowedOrigin(
  origin: string | undefined,
  host: string | undefined,
  reach: Reach,
): boolean {
  if (origin === undefined) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    // "null": a sandboxed frame or a local file, which no one can vouch for.
    return false;
  }
  if (reach === 'loopback') return isLoopbackHost(url.hostname);
  return host !== undefined && url.host === hostOfUrl(`http://${host}`);
}

function hostOfUrl(text: string): string | null {
  try {
    return new URL(text).host;
  } catch {
    return null;
  }
}
