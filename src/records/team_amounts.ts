import type { Integer, JsonRecord } from '../json/json_value';
import { isInteger, isNumber, numberValue, realText, textOf } from '../json/json_value';
import { readRecords } from './record_lists';
import { toNum } from './to_num';

/**
 * The members of a team-info record, in the server's order. Elements that are
 * not records are skipped, so one broken member cannot hide the team.
 */
export function teamMembers(record: JsonRecord): JsonRecord[] {
  return readRecords(record, 'members');
}

export type TeamSums = { total: string; paid: string };

/**
 * "Total" (paid plus due) and "Payé" over the members, as texts. They are
 * computed as reals, so they always show a decimal point: 30000.0.
 */
export function teamSums(members: readonly JsonRecord[]): TeamSums {
  let total = 0;
  let paid = 0;
  for (const member of members) {
    const memberPaid = amountOf(member.amount_paid);
    paid += memberPaid;
    total += memberPaid + amountOf(member.amount_due);
  }
  return { total: realText(total), paid: realText(paid) };
}

/**
 * The team's remaining amount exactly as the server wrote it. It is the
 * server's figure, never recomputed from the members; absent gives 0.
 */
export function remainingText(record: JsonRecord): string {
  const value = record.total_due;
  return isNumber(value) || typeof value === 'string' ? textOf(value) : '0';
}

/** The member's id when it can be sent as the new captain, else null. */
export function memberId(member: JsonRecord): Integer | null {
  return isInteger(member.id) ? member.id : null;
}

// Read as the home screen reads amounts: numeric texts count, anything else
// that is no number counts as nothing paid or due.
function amountOf(value: unknown): number {
  return numberValue(toNum(value));
}
