import { decodeJson } from '../json/json_decode';
import { readInt, readText } from '../json/json_readers';
import { encodeJson, isRecord } from '../json/json_value';
import type { AnswerText } from './json_rpc';
import type { ProtectedStore } from './protected_store';

/** The screens whose last answer is kept on the device for the session. */
export type KeptKind = 'home' | 'team_info' | 'upcoming_events' | 'competitions' | 'history';

type Slot = Exclude<KeptKind, 'team_info'>;

const SLOTS: readonly Slot[] = ['home', 'upcoming_events', 'competitions', 'history'];

// A team's home and its team screen read the same answer: one copy serves both,
// so that either screen opens with what the other last loaded.
function slotOf(kind: KeptKind): Slot {
  return kind === 'team_info' ? 'home' : kind;
}

// Where the team screen once kept a copy of its own.
const FORMER_TEAM_SLOT = 'kept_team_info';

/** An answer's text exactly as it came, and when it came (ms since 1970). */
export type KeptAnswer = { text: string; savedAtMs: number };

type SizedAnswer = KeptAnswer & { bytes: number };

export const KEPT_BYTES_LIMIT = 4 * 1024 * 1024;
export const KEPT_AGE_LIMIT_MS = 14 * 24 * 60 * 60 * 1000;

function slotKey(slot: Slot): string {
  return `kept_${slot}`;
}

// A sealed answer is a line of JSON that says whose it is, when it came and
// how many bytes its text takes, then the text as it came: neither written
// nor read back through JSON's escapes, and measured by the bytes it came in.

/** Bytes a kept answer takes once sealed, but for the cipher's few fixed bytes. */
function sealedSize(header: string, textSize: number): number {
  return new TextEncoder().encode(header).length + 1 + textSize;
}

/**
 * The last answer of each screen, for one session (its binding: server,
 * database and registration), sealed under the session's own key and mirrored in
 * memory so that a screen can show it in its first frame. Every change is
 * made in memory first; the device follows when it can.
 */
export class KeptRecords {
  private _answers = new Map<Slot, SizedAnswer>();

  constructor(
    private readonly _store: ProtectedStore,
    private readonly _now: () => number,
  ) {}

  /** Reads the session's answers from the device; any other binding's, or too old, are erased. */
  async load(binding: string): Promise<void> {
    this._answers.clear();
    await Promise.all([
      ...SLOTS.map(async (slot) => {
        // A slot that cannot be opened (its key lost, its bytes damaged) is erased too.
        const sealed = await this._store.read(slotKey(slot)).catch(() => '');
        if (sealed === null) return;
        const answer = unseal(sealed, binding);
        if (answer === null || this._isTooOld(answer)) {
          await this._erase(slot);
          return;
        }
        this._answers.set(slot, answer);
      }),
      this._eraseFormerTeamCopy(),
    ]);
  }

  get(kind: KeptKind): KeptAnswer | null {
    const answer = this._answers.get(slotOf(kind));
    if (answer === undefined) return null;
    if (this._isTooOld(answer)) {
      this.drop(kind);
      return null;
    }
    return { text: answer.text, savedAtMs: answer.savedAtMs };
  }

  /**
   * Keeps an answer's text for the binding. One that cannot fit in the limit
   * is not kept, and the older one of its screen goes; others make room for
   * it oldest first.
   */
  async keep(kind: KeptKind, { text, size }: AnswerText, binding: string): Promise<void> {
    const slot = slotOf(kind);
    const savedAtMs = this._now();
    const header = encodeJson({ binding, saved_at_ms: savedAtMs, size });
    const sealed = `${header}\n${text}`;
    const bytes = sealedSize(header, size);
    if (bytes > KEPT_BYTES_LIMIT) {
      this.drop(kind);
      return;
    }
    this._answers.set(slot, { text, savedAtMs, bytes });
    const others = [...this._answers.entries()]
      .filter(([other]) => other !== slot)
      .sort(([, a], [, b]) => a.savedAtMs - b.savedAtMs);
    let total = [...this._answers.values()].reduce((sum, answer) => sum + answer.bytes, 0);
    for (const [other, answer] of others) {
      if (total <= KEPT_BYTES_LIMIT) break;
      total -= answer.bytes;
      this.drop(other);
    }
    try {
      await this._store.write(slotKey(slot), sealed);
    } catch {
      // Not kept on the device: the screen keeps it for this run only.
    }
  }

  /** Forgets one screen's answer; the device's copy goes when it can. */
  drop(kind: KeptKind): void {
    const slot = slotOf(kind);
    this._answers.delete(slot);
    void this._erase(slot);
  }

  /** Forgets every answer in memory: on the device they went with the session's key. */
  forgetAll(): void {
    this._answers.clear();
  }

  private _isTooOld(answer: KeptAnswer): boolean {
    return this._now() - answer.savedAtMs > KEPT_AGE_LIMIT_MS;
  }

  private async _eraseFormerTeamCopy(): Promise<void> {
    const sealed = await this._store.read(FORMER_TEAM_SLOT).catch(() => null);
    if (sealed !== null) await this._store.delete(FORMER_TEAM_SLOT).catch(() => undefined);
  }

  private async _erase(slot: Slot): Promise<void> {
    try {
      await this._store.delete(slotKey(slot));
    } catch {
      // Left on the device, it is bound to this session and sealed under its
      // key: it goes with the key at the latest.
    }
  }
}

/**
 * A sealed answer of this binding with the bytes it takes, or null when it is
 * another's or unreadable (one sealed in an older form among them).
 */
function unseal(sealed: string, binding: string): SizedAnswer | null {
  const end = sealed.indexOf('\n');
  if (end === -1) return null;
  const headerText = sealed.slice(0, end);
  let header: unknown;
  try {
    header = decodeJson(headerText);
  } catch {
    return null;
  }
  if (!isRecord(header) || readText(header, 'binding') !== binding) return null;
  return {
    text: sealed.slice(end + 1),
    savedAtMs: Number(readInt(header, 'saved_at_ms')),
    bytes: sealedSize(headerText, Number(readInt(header, 'size'))),
  };
}
