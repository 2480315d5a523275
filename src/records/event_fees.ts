import type { JsonRecord } from '../json/json_value';
import { isNumber, isRecord, numberValue, textOf } from '../json/json_value';
import { readList, readText } from '../json/json_readers';

/**
 * The fees of an event that apply to the session's kind of participation, in
 * the server's order. Elements that are not records are skipped: a broken fee
 * must not hide the others.
 */
export function feesFor(event: JsonRecord, isTeam: boolean): JsonRecord[] {
  const kind = isTeam ? 'team' : 'solo';
  return readList(event, 'fees').filter(
    (fee): fee is JsonRecord => isRecord(fee) && fee.applies_to === kind,
  );
}

/** "Name — 25000 FCFA (hébergé)": the fee's name, price, currency and kind suffix. */
export function feeLabel(fee: JsonRecord, currency: string, isTeam: boolean): string {
  const name = readText(fee, 'name');
  const price = readText(fee, 'price', { fallback: '0' });
  const prefix = name === '' ? '' : `${name} — `;
  return `${prefix}${price} ${currency}${isTeam ? teamSizeSuffix(fee) : lodgingSuffix(fee)}`;
}

/** The currency word of an event: "FCFA" when the server gives none. */
export function eventCurrency(event: JsonRecord): string {
  return readText(event, 'currency', { fallback: 'FCFA' });
}

function teamSizeSuffix(fee: JsonRecord): string {
  const min = fee.min_members;
  const max = fee.max_members;
  if (min === null || min === undefined || max === null || max === undefined) return '';
  if (isZero(min) && isZero(max)) return '';
  return ` (équipe de ${textOf(min)} à ${textOf(max)} membres)`;
}

function lodgingSuffix(fee: JsonRecord): string {
  return fee.lodging === true ? ' (hébergé)' : ' (non hébergé)';
}

function isZero(value: unknown): boolean {
  return isNumber(value) && numberValue(value) === 0;
}
