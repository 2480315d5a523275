import { AttemptLimiter } from './attempt_limiter';
import type { RateWindow } from './attempt_limiter';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

export type SignInLimits = {
  /** Wrong codes typed for one address, whatever the code and the scope. */
  wrongCodesPerAddress: readonly RateWindow[];
  /** Wrong codes from one client, whatever the address. */
  wrongCodesPerClient: readonly RateWindow[];
  /** Codes asked for one address (each is an e-mail sent). */
  codeRequestsPerAddress: readonly RateWindow[];
  /** Codes asked from one client, whatever the address. */
  codeRequestsPerClient: readonly RateWindow[];
};

// One code in a million per try: five tries a quarter of an hour and twenty a day
// leave a guesser under 1 % in a year on one address. A user who mistypes five
// times waits a quarter of an hour; a new code does not lift the wait.
// The client caps are higher: a team or a class signs in from one venue's network.
export const SIGN_IN_LIMITS: SignInLimits = {
  wrongCodesPerAddress: [
    { max: 5, windowMs: 15 * MINUTE_MS },
    { max: 20, windowMs: 24 * HOUR_MS },
  ],
  wrongCodesPerClient: [{ max: 30, windowMs: 15 * MINUTE_MS }],
  codeRequestsPerAddress: [{ max: 10, windowMs: 15 * MINUTE_MS }],
  codeRequestsPerClient: [{ max: 100, windowMs: 15 * MINUTE_MS }],
};

/** The French wait, rounded up: "dans 1 minute", "dans 14 minutes", "dans 3 heures". */
export function waitText(waitMs: number): string {
  if (waitMs <= HOUR_MS) {
    const minutes = Math.max(1, Math.ceil(waitMs / MINUTE_MS));
    return `dans ${minutes} minute${minutes > 1 ? 's' : ''}`;
  }
  const hours = Math.ceil(waitMs / HOUR_MS);
  return `dans ${hours} heure${hours > 1 ? 's' : ''}`;
}

/** The refusal of a network or an address that must wait (the network's told first), or null. */
function waitRefusal(
  codes: 'demandés' | 'erronés',
  clientWaitMs: number,
  addressWaitMs: number,
): string | null {
  if (clientWaitMs > 0) {
    return `Trop de codes ${codes} depuis ce réseau. Réessayez ${waitText(clientWaitMs)}.`;
  }
  if (addressWaitMs > 0) {
    return `Trop de codes ${codes} pour cette adresse. Réessayez ${waitText(addressWaitMs)}.`;
  }
  return null;
}

/**
 * Decides whether a code may be sent or checked now. Every address is treated
 * alike, known or not, so a refusal tells nothing about who has an account.
 */
export class SignInGuard {
  private readonly _wrongByAddress: AttemptLimiter;
  private readonly _wrongByClient: AttemptLimiter;
  private readonly _requestsByAddress: AttemptLimiter;
  private readonly _requestsByClient: AttemptLimiter;

  constructor(limits: SignInLimits, nowMs: () => number) {
    this._wrongByAddress = new AttemptLimiter(limits.wrongCodesPerAddress, nowMs);
    this._wrongByClient = new AttemptLimiter(limits.wrongCodesPerClient, nowMs);
    this._requestsByAddress = new AttemptLimiter(limits.codeRequestsPerAddress, nowMs);
    this._requestsByClient = new AttemptLimiter(limits.codeRequestsPerClient, nowMs);
  }

  /** Null when a code may be sent (and counts it), else the refusal's text. */
  takeCodeRequest(email: string, client: string): string | null {
    const refusal = waitRefusal(
      'demandés',
      this._requestsByClient.waitMs(client),
      this._requestsByAddress.waitMs(email),
    );
    if (refusal !== null) return refusal;
    this._requestsByClient.record(client);
    this._requestsByAddress.record(email);
    return null;
  }

  /** Null when a code may be checked now, else the refusal's text. */
  verifyRefusal(email: string, client: string): string | null {
    return waitRefusal(
      'erronés',
      this._wrongByClient.waitMs(client),
      this._wrongByAddress.waitMs(email),
    );
  }

  wrongCode(email: string, client: string): void {
    this._wrongByClient.record(client);
    this._wrongByAddress.record(email);
  }

  /** The owner of the mailbox got in: his earlier slips no longer count against him. */
  rightCode(email: string): void {
    this._wrongByAddress.clear(email);
  }
}
