/*
 * Drives the pure functions behind the open cards directly, with no hook rendered. Maps are built
 * by chaining calls from an empty one and compared as plain arrays for content, while toBe is used
 * where the very same object must come back.
 */
import type { OpenCards } from './use_open_cards';
import { listedCards, toggledCard, toggledPassage } from './use_open_cards';

const passagesOf = (open: OpenCards) => [...open].map(([card, set]) => [card, [...set]]);

test('a card opens with no passage open, and closes with its passages', () => {
  const opened = toggledPassage(toggledCard(new Map(), 'finale'), 'finale', 'tour 1');
  expect(passagesOf(opened)).toEqual([['finale', ['tour 1']]]);
  expect(passagesOf(toggledCard(opened, 'finale'))).toEqual([]);
  // Opened again, it starts from nothing.
  expect(passagesOf(toggledCard(toggledCard(opened, 'finale'), 'finale'))).toEqual([
    ['finale', []],
  ]);
});

test('a passage toggles within its own card and leaves the others as they were', () => {
  const open = toggledCard(toggledCard(new Map(), 'a'), 'b');
  const next = toggledPassage(open, 'b', 'tour 3');
  expect(passagesOf(next)).toEqual([
    ['a', []],
    ['b', ['tour 3']],
  ]);
  // The untouched card keeps its entry, so it does not draw again.
  expect(next.get('a')).toBe(open.get('a'));
  // Closing its last passage leaves a card open with an empty set; only toggling the card itself
  // removes its entry.
  expect(passagesOf(toggledPassage(next, 'b', 'tour 3'))).toEqual([
    ['a', []],
    ['b', []],
  ]);
});

test('a passage of a closed card changes nothing', () => {
  const open = toggledCard(new Map(), 'a');
  expect(toggledPassage(open, 'z', 'tour 1')).toBe(open);
});

test('a new answer keeps open what it still lists, wherever, and forgets the rest', () => {
  const open = toggledPassage(toggledCard(toggledCard(new Map(), 'a'), 'b'), 'b', 'tour 1');
  // Being listed opens nothing: 'c' stays out, 'a' is dropped, and 'b' keeps its passage.
  expect(passagesOf(listedCards(open, ['c', 'b']))).toEqual([['b', ['tour 1']]]);
  // Nothing gone: the same entries, so nothing draws again.
  expect(listedCards(open, ['b', 'a'])).toBe(open);
});
