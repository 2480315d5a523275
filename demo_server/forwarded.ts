import type { IncomingHttpHeaders } from 'node:http';
import { isIP } from 'node:net';

const FORWARDING_HEADERS = ['x-forwarded-for', 'x-real-ip', 'forwarded'] as const;

/**
 * Whether a proxy passed the request on. Behind one, a server on loopback sees
 * every caller come from this machine; the caller is in fact on the network.
 */
export function isForwarded(headers: IncomingHttpHeaders): boolean {
  return FORWARDING_HEADERS.some((name) => headers[name] !== undefined);
}

function bare(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

/**
 * The caller's address. A request passed on by `trustedProxy` is the client that
 * proxy named: the last X-Forwarded-For entry, the one it added itself (those
 * before it are whatever the client sent). Anyone else is taken at his socket.
 */
export function callerAddress(
  socketAddress: string,
  headers: IncomingHttpHeaders,
  trustedProxy: string | null,
): string {
  const fromSocket = bare(socketAddress);
  if (trustedProxy === null || fromSocket !== bare(trustedProxy)) return fromSocket;
  const header = headers['x-forwarded-for'];
  const last = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').at(-1);
  const named = bare(last?.trim() ?? '');
  return isIP(named) === 0 ? fromSocket : named;
}
