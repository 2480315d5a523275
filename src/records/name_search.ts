/**
 * What a search compares: the text in lower case, without accents and without
 * any white space, so that "ndeye" finds "Ndèye" and "776" finds "77 6…".
 */
function searchFold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/gu, '');
}

/**
 * One key for the texts a row is found by. Folding removed every line break,
 * so the one between the texts keeps a search from matching across two of them.
 */
export function searchKey(texts: readonly string[]): string {
  return texts.map(searchFold).join('\n');
}

/**
 * The rows found by what was typed, in their order; nothing typed (or only
 * blanks) finds them all and gives back the same list.
 */
export function rowsFoundBy<T>(
  rows: readonly T[],
  keyOf: (row: T) => string,
  typed: string,
): readonly T[] {
  const wanted = searchFold(typed);
  if (wanted === '') return rows;
  return rows.filter((row) => keyOf(row).includes(wanted));
}

/** "Aucun membre trouvé", "1 membre trouvé", "12 membres trouvés", for a masculine noun. */
export function foundText(count: number, noun: string): string {
  if (count === 0) return `Aucun ${noun} trouvé`;
  return count === 1 ? `1 ${noun} trouvé` : `${count} ${noun}s trouvés`;
}
