import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useWindowDimensions } from 'react-native';

type RowLayout = { length: number; offset: number; index: number };

type Measured = { page: string; heights: ReadonlyMap<number, number> };

/**
 * Where each row of a long list stands, before it is drawn, for the list's
 * getItemLayout: the list is then as tall as all its rows from the start, and
 * a jump or the scroll bar reaches its end in one move. Rows are sized by
 * `estimateOf`, and rows estimated alike take the height one of them was
 * measured at, so that a font or a page wider than foreseen does not push the
 * rows away from where the list expects them. Only the first row of a kind
 * drawn is measured: a measure costs a layout of its own, and a search that
 * redraws the rows would pay it at every key pressed.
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

  const measure = useCallback(
    (estimate: number, height: number) => {
      setMeasured((previous) => {
        const known = previous.page === page ? previous.heights : new Map<number, number>();
        if (known.has(estimate)) return previous;
        return { page, heights: new Map(known).set(estimate, height) };
      });
    },
    [page],
  );

  /** The row's onLayout while no row of its kind has been measured, else undefined. */
  const rowLayoutHandler = useCallback(
    (row: T): ((event: LayoutChangeEvent) => void) | undefined => {
      const estimate = estimateOf(row);
      if (heights?.has(estimate) === true) return undefined;
      return (event) => measure(estimate, event.nativeEvent.layout.height);
    },
    [estimateOf, heights, measure],
  );

  return { getItemLayout, rowLayoutHandler };
}
