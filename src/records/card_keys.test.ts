/*
 * Checks that a card's key comes from its identity and its rank among equal identities, not from
 * its position in the list.
 */
import type { JsonRecord } from '../json/json_value';
import { cardKeys, identityOf } from './card_keys';

const byName = (records: JsonRecord[]) => cardKeys(records, (r) => identityOf(r, ['name']));

test('a card keeps its key when others come before it', () => {
  const [slam] = byName([{ name: 'Slam' }]);
  expect(byName([{ name: 'Danse' }, { name: 'Slam' }])[1]).toBe(slam);
});

test('cards alike are told apart by their order among themselves', () => {
  const keys = byName([{ name: 'Slam' }, { name: 'Danse' }, { name: 'Slam' }, {}]);
  // The two "Slam" cards share an identity and differ by rank, 0 then 1.
  expect(new Set(keys).size).toBe(4);
  // The first "Slam" keeps its key when another card comes before the pair.
  expect(byName([{ name: 'Chant' }, { name: 'Slam' }])[1]).toBe(keys[0]);
});

test('the fields are told apart, not run together', () => {
  const pair = (a: string, b: string) => identityOf({ a, b }, ['a', 'b']);
  // Run together, both pairs would read "abc"; the JSON array keeps the boundary between fields.
  expect(pair('ab', 'c')).not.toBe(pair('a', 'bc'));
});
