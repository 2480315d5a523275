import { randomInt } from 'node:crypto';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;

type PendingCode = { code: string; expiresAtMs: number };

const FIRST_SWEEP_AT_CODES = 1000;

/**
 * One pending code per scope and address. Asking again sends the same code, so the
 * e-mail already in the mailbox still works whichever arrives first. Wrong tries are
 * limited by address elsewhere, whatever the code.
 */
export class OtpStore {
  private readonly _pending = new Map<string, PendingCode>();
  private _sweepAtCodes = FIRST_SWEEP_AT_CODES;

  constructor(private readonly _nowMs: () => number = Date.now) {}

  issue(scope: string, email: string): string {
    const k = key(scope, email);
    const now = this._nowMs();
    const pending = this._pending.get(k);
    // The lifetime starts again with each e-mail: the latest one is good for as long
    // as the first was.
    const code =
      pending !== undefined && now <= pending.expiresAtMs
        ? pending.code
        : String(randomInt(0, 1_000_000)).padStart(6, '0');
    this._pending.set(k, { code, expiresAtMs: now + OTP_LIFETIME_MS });
    // Codes are also issued for unknown addresses, so expired ones must not pile up.
    if (this._pending.size >= this._sweepAtCodes) this._sweep();
    return code;
  }

  /** True once for the right code before it expires; the code is then spent. */
  consume(scope: string, email: string, code: string): boolean {
    const k = key(scope, email);
    const pending = this._pending.get(k);
    if (pending === undefined) return false;
    if (this._nowMs() > pending.expiresAtMs) {
      this._pending.delete(k);
      return false;
    }
    if (pending.code !== code) return false;
    this._pending.delete(k);
    return true;
  }

  private _sweep(): void {
    const now = this._nowMs();
    for (const [k, pending] of this._pending) {
      if (now > pending.expiresAtMs) this._pending.delete(k);
    }
    this._sweepAtCodes = Math.max(FIRST_SWEEP_AT_CODES, this._pending.size * 2);
  }
}

function key(scope: string, email: string): string {
  return `${scope}\n${email}`;
}
