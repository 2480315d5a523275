/*
 * Runs typed text against whole rows: searchKey folds a row's texts into one key, and rowsFoundBy
 * folds the typed text the same way before looking for it inside that key. The French result count
 * is checked apart.
 */
import { foundText, rowsFoundBy, searchKey } from './name_search';

const ROWS = [
  { name: 'Awa Sonko', phone: '+221 77 612 34 56' },
  { name: 'Ndèye Faye', phone: '+221 70 455 90 11' },
  { name: 'Élodie Ba', phone: '' },
  { name: 'Mame Diarra', phone: '+221 76 218 44 19' },
];

function namesFoundBy(typed: string): string[] {
  return rowsFoundBy(ROWS, (row) => searchKey([row.name, row.phone]), typed).map((r) => r.name);
}

describe('rowsFoundBy', () => {
  // For example, "+221 77 612 34 56" folds to "+221776123456", which contains "776" although the
  // number is written with a space inside it.
  test.each([
    { name: 'ignores case', typed: 'sonko', want: ['Awa Sonko'] },
    { name: 'ignores accents typed or not', typed: 'ndeye', want: ['Ndèye Faye'] },
    { name: 'finds an accent typed on a plain letter', typed: 'ÉLO', want: ['Élodie Ba'] },
    { name: 'ignores the spaces in a phone number', typed: '776', want: ['Awa Sonko'] },
    { name: 'ignores the spaces typed', typed: ' 70 45 ', want: ['Ndèye Faye'] },
    { name: 'matches inside a word', typed: 'diar', want: ['Mame Diarra'] },
    { name: 'matches across the blank of a name', typed: 'awason', want: ['Awa Sonko'] },
    // The name and the phone are two texts: the end of one and the start of the other are not one.
    { name: 'never matches across the name and the phone', typed: 'sonko+221', want: [] },
    { name: 'finds nothing for an unknown text', typed: 'zz', want: [] },
    { name: 'keeps the order of the rows', typed: 'a', want: ROWS.map((r) => r.name) },
  ])('$name', ({ typed, want }) => {
    expect(namesFoundBy(typed)).toEqual(want);
  });

  test('gives back the same list when only blanks are typed', () => {
    // toBe compares the reference, so a filtered copy with equal rows would fail: blanks fold to
    // an empty text, and the list is returned before a key is asked for.
    expect(rowsFoundBy(ROWS, () => '', ' \t')).toBe(ROWS);
  });
});

// Zero has its own wording, and the plural "s" goes on both words from 2 up.
test.each([
  { count: 0, want: 'Aucun élève trouvé' },
  { count: 1, want: '1 élève trouvé' },
  { count: 12, want: '12 élèves trouvés' },
])('foundText says $count as "$want"', ({ count, want }) => {
  expect(foundText(count, 'élève')).toBe(want);
});
