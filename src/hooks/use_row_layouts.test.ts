import { act, renderHook } from '@testing-library/react-native';

import { useRowLayouts } from './use_row_layouts';

// Rows are their own estimate: 70 and 90 are two kinds of row.
const ROWS = [70, 90, 70, 70, 90];
const estimateOf = (row: number) => row;

async function layouts(rows = ROWS) {
  return renderHook(() => useRowLayouts(rows, estimateOf, 100));
}

function offsets(result: { current: ReturnType<typeof useRowLayouts<number>> }) {
  return ROWS.map((_, index) => result.current.getItemLayout(ROWS, index).offset);
}

test('places every row after the leading length from the estimates, before any is drawn', async () => {
  const { result } = await layouts();
  expect(offsets(result)).toEqual([100, 170, 260, 330, 400]);
  expect(result.current.getItemLayout(ROWS, 4)).toEqual({ length: 90, offset: 400, index: 4 });
});

test('gives every row of a kind the height one of them was drawn at, the lowest kept', async () => {
  const { result } = await layouts();
  await act(() => result.current.onRowLayout(70, 80));
  expect(offsets(result)).toEqual([100, 180, 270, 350, 430]);
  // A row whose name wraps is taller than its kind, and does not move the others.
  await act(() => result.current.onRowLayout(70, 120));
  expect(offsets(result)).toEqual([100, 180, 270, 350, 430]);
  await act(() => result.current.onRowLayout(70, 76));
  expect(offsets(result)).toEqual([100, 176, 266, 342, 418]);
});
