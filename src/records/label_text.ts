import type { JsonRecord } from '../json/json_value';
import { isNumber, textOf } from '../json/json_value';

/**
 * A value meant to be a text: a text as is, even empty, a number in its text
 * form. Absent or null gives `fallback`, and so does a list, a map or a
 * boolean, so a malformed record shows its default rather than a dump of its
 * structure.
 */
export function readLabel(record: JsonRecord, key: string, fallback = ''): string {
  const value = record[key];
  if (typeof value === 'string') return value;
  return isNumber(value) ? textOf(value) : fallback;
}
