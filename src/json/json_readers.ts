import type { Integer, JsonRecord } from './json_value';
import { isNumber, isRecord, textOf, toInteger } from './json_value';

type TextReading = {
  /** What an absent or null value gives; "" unless told. */
  fallback?: string;
  /**
   * For a name or a label: only a text (as is, even empty) or a number is
   * one. A boolean, a list or a map gives `fallback` too, so that a malformed
   * record shows its default rather than a dump of its structure.
   */
  isLabel?: boolean;
};

/** The value's text form; absent or null gives the fallback. */
export function readText(
  record: JsonRecord,
  key: string,
  { fallback = '', isLabel = false }: TextReading = {},
): string {
  const value = record[key];
  if (value === null || value === undefined) return fallback;
  if (isLabel && typeof value !== 'string' && !isNumber(value)) return fallback;
  return textOf(value);
}

/** A number with its fraction dropped, digits beyond 2^53 kept; anything else gives 0. */
export function readInt(record: JsonRecord, key: string): Integer {
  const value = record[key];
  return isNumber(value) ? toInteger(value) : 0; // integer or real, as the decoder made it
}

/** A number with its fraction dropped, as `readInt`; anything else gives none. */
export function readOptionalInt(record: JsonRecord, key: string): Integer | undefined {
  const value = record[key];
  return isNumber(value) ? toInteger(value) : undefined;
}

export function readList(record: JsonRecord, key: string): unknown[] {
  const value = record[key];
  return Array.isArray(value) ? value : [];
}

export function readRecord(record: JsonRecord, key: string): JsonRecord {
  const value = record[key];
  return isRecord(value) ? value : {};
}

/**
 * A server refusal is a successful answer whose `status` is the string "error".
 * Returns the text to show for it, or null when the answer is no refusal.
 */
export function refusalMessage(record: JsonRecord, fallback = 'Erreur inconnue'): string | null {
  if (record.status !== 'error') return null;
  // A blank message says nothing: the refusal is told with the default text.
  const text = readText(record, 'message');
  return text.trim() === '' ? fallback : text;
}
