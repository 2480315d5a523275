import { isIP } from 'node:net';

/** Whether only this machine can reach a server listening on `host`. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (bare.toLowerCase() === 'localhost') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  if (isIP(bare) === 6) {
    const lower = bare.toLowerCase();
    return lower === '::1' || /^::ffff:127\./.test(lower);
  }
  // Any other name may resolve to an address that others reach.
  return false;
}

/** Who may reach the server: this machine alone, or the network it listens on. */
export type Reach = 'loopback' | 'network';

export type HostPolicy = { isDebugOtp: boolean; isDebugOtpThroughProxy: boolean; reach: Reach };

/**
 * The code echo only where nobody else can ask: on a network, or through a proxy,
 * a neighbour could otherwise sign in as anyone. `debugOtp` is the user's explicit
 * choice, when he made one: then it holds for every caller.
 */
export function hostPolicy(host: string, debugOtp: boolean | null): HostPolicy {
  const isLoopback = isLoopbackHost(host);
  return {
    isDebugOtp: debugOtp ?? isLoopback,
    isDebugOtpThroughProxy: debugOtp === true,
    reach: isLoopback ? 'loopback' : 'network',
  };
}
