import { randomInt } from 'node:crypto';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
// Six digits fall to guessing quickly without a cap on wrong tries.
export const OTP_MAX_ATTEMPTS = 5;

type PendingCode = { code: string; expiresAtMs: number; wrongAttempts: number };

/** One pending code per scope and address; a new request replaces the old code. */
export class OtpStore {
  private readonly _pending = new Map<string, PendingCode>();

  constructor(private readonly _nowMs: () => number = Date.now) {}

  issue(scope: string, email: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this._pending.set(key(scope, email), {
      code,
      expiresAtMs: this._nowMs() + OTP_LIFETIME_MS,
      wrongAttempts: 0,
    });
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
    if (pending.code !== code) {
      pending.wrongAttempts += 1;
      if (pending.wrongAttempts >= OTP_MAX_ATTEMPTS) this._pending.delete(k);
      return false;
    }
    this._pending.delete(k);
    return true;
  }
}

function key(scope: string, email: string): string {
  return `${scope}\n${email}`;
}
