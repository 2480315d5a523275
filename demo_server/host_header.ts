import { isIPv6 } from 'node:net';

import { isLoopbackHost } from './host_policy';

/**
 * Whether the Host header names this server: the address the connection came in on,
 * a loopback name, or one of `names`. Any other name is a page's own name made to lead
 * here (DNS rebinding), whose calls the browser would take for the page's own.
 */
export function isOwnHost(
  hostHeader: string | undefined,
  localAddress: string | undefined,
  names: ReadonlySet<string>,
): boolean {
  // HTTP/1.0 without a Host: no browser sends that.
  if (hostHeader === undefined) return true;
  const name = hostName(hostHeader);
  if (name === null) return false;
  if (isLoopbackHost(name) || names.has(name)) return true;
  return localAddress !== undefined && name === hostName(localAddress.replace(/^::ffff:/i, ''));
}

/** The bare, lower-case name or address of a Host header ("[::1]:8787" gives "::1"). */
export function hostName(host: string): string | null {
  // Only a name and a port: the URL parser would take "a@b" for a user at b.
  if (/[/\\@?#\s]/.test(host)) return null;
  const literal = isIPv6(host) ? `[${host}]` : host;
  try {
    const { hostname } = new URL(`http://${literal}`);
    return hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  } catch {
    return null;
  }
}
