import { readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';

/** What names a record among its list, from the text forms of `fields`. */
export function identityOf(record: JsonRecord, fields: readonly string[]): string {
  return JSON.stringify(fields.map((field) => readText(record, field)));
}

/**
 * A key for each card of a list, from what identifies it in the answer: the
 * server gives its cards no id, so a card is its name (and what else tells it
 * apart). A card keeps its key when others come, go or move around it; cards
 * alike are told apart by their order among themselves.
 */
export function cardKeys<T>(items: readonly T[], identify: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const identity = identify(item);
    const rank = seen.get(identity) ?? 0;
    seen.set(identity, rank + 1);
    return JSON.stringify([identity, rank]);
  });
}
