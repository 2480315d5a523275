import { ApiError } from './api_error';
import { readList } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { isRecord } from '../json/json_value';

/** Elements that are not maps cannot be shown as a card or a line: they are left out. */
export function readRecords(record: JsonRecord, key: string): JsonRecord[] {
  return readList(record, key).filter(isRecord);
}

/**
 * The list a screen is made of, its non-map elements left out. Absent or null
 * is an empty list; throws an ApiError when it is something else, as the
 * answer then cannot be read at all.
 */
export function readScreenList(answer: JsonRecord, key: string): JsonRecord[] {
  const value = answer[key];
  if (value !== null && value !== undefined && !Array.isArray(value)) {
    throw new ApiError('refusal', 'Réponse inattendue du serveur.');
  }
  return readRecords(answer, key);
}
