import { useMemo, useState } from 'react';

import { rowsFoundBy, searchKey } from '../records/name_search';

/**
 * What was typed in a list's search field and the places of the rows it
 * finds. The rows' keys are folded once per list, not at each key pressed:
 * a team of ten thousand is searched at every keystroke.
 */
export function useListSearch<T>(rows: readonly T[], textsOf: (row: T) => readonly string[]) {
  const [typed, setTyped] = useState('');
  const keys = useMemo(() => rows.map((row) => searchKey(textsOf(row))), [rows, textsOf]);
  const allPlaces = useMemo(() => keys.map((_, place) => place), [keys]);
  const foundPlaces = useMemo(
    () => rowsFoundBy(allPlaces, (place) => keys[place] ?? '', typed),
    [allPlaces, keys, typed],
  );
  const isSearching = foundPlaces !== allPlaces;
  return { typed, setTyped, foundPlaces, isSearching };
}
