import { useCallback, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

type RowLayout = { length: number; offset: number; index: number };

type Measured = { page: string; heights: ReadonlyMap<number, number> };

/**
 * Where each row of a long list stands, before it is drawn, for the list's
 * getItemLayout: the list is then as tall as all its rows from the start, and
 * a jump or the scroll bar reaches its end in one move. Rows are sized by
 * `estimateOf`, and rows estimated alike take the height one of them was
 * measured at, so that a font or a page wider than foreseen does not push the
 * rows away from where the list expects them. The lowest measure is kept: a
 * row whose name wraps is taller than its kind.
 *
 * `leading` is the length drawn before the first row (padding and header).
 */
export function useRowLayouts<T>(
  rows: readonly T[],
  estimateOf: (row: T) => number,
  leading: number,
) {
  const { width, fontScale } = useWindowDimensions();
  const page = `${width}:${fontScale}`;
  const [measured, setMeasured] = useState<Measured>({ page, heights: new Map() });
  // Measures taken at another width or text size tell nothing of this one.
  const heights = measured.page === page ? measured.heights : null;

  const starts = useMemo(() => {
    const offsets = new Float64Array(rows.length + 1);
    rows.forEach((row, index) => {
      const estimate = estimateOf(row);
      offsets[index + 1] = (offsets[index] ?? 0) + (heights?.get(estimate) ?? estimate);
    });
    return offsets;
  }, [rows, estimateOf, heights]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number): RowLayout => {
      const start = starts[index] ?? 0;
      return { length: (starts[index + 1] ?? start) - start, offset: leading + start, index };
    },
    [starts, leading],
  );

  const onRowLayout = useCallback(
    (row: T, height: number) => {
      const estimate = estimateOf(row);
      setMeasured((previous) => {
        const known = previous.page === page ? previous.heights : new Map<number, number>();
        const kept = known.get(estimate);
        // Half a point is rounding, not a new size: no redraw of the list for it.
        if (kept !== undefined && kept <= height + 0.5) return previous;
        return { page, heights: new Map(known).set(estimate, height) };
      });
    },
    [estimateOf, page],
  );

  return { getItemLayout, onRowLayout };
}
