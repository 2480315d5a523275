/*
 * Checks the two pure functions behind the open cards, calling them directly on maps without
 * rendering the hook.
 */
import type { OpenCards } from './use_open_cards';
import { toggledCard, toggledPassage } from './use_open_cards';

/**
 * Spreads the map and its sets into arrays, in insertion order, so expected values read as [card,
 * [passages]].
 */
const passagesOf = (open: OpenCards) => [...open].map(([card, set]) => [card, [...set]]);

test('a card opens with no passage open, and closes with its passages', () => {
  const opened = toggledPassage(toggledCard(new Map(), 2), 2, 0);
  expect(passagesOf(opened)).toEqual([[2, [0]]]);
  // Closing deletes the card's whole entry, its set of passages included.
  expect(passagesOf(toggledCard(opened, 2))).toEqual([]);
  // Opened again, it starts from nothing.
  expect(passagesOf(toggledCard(toggledCard(opened, 2), 2))).toEqual([[2, []]]);
});

test('a passage toggles within its own card and leaves the others as they were', () => {
  const open = toggledCard(toggledCard(new Map(), 0), 1);
  const next = toggledPassage(open, 1, 3);
  expect(passagesOf(next)).toEqual([
    [0, []],
    [1, [3]],
  ]);
  // The untouched card keeps its entry, so it does not draw again.
  expect(next.get(0)).toBe(open.get(0));
  expect(passagesOf(toggledPassage(next, 1, 3))).toEqual([
    [0, []],
    [1, []],
  ]);
});

test('a passage of a closed card changes nothing', () => {
  const open = toggledCard(new Map(), 0);
  // The very same map comes back, so React sees no new state.
  expect(toggledPassage(open, 5, 1)).toBe(open);
});
