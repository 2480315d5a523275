/*
 * Checks the offsets that the hook gives a list of five rows, first from estimates alone and then
 * after heights are measured. Each test mounts the hook afresh with a leading length of 100; the
 * second one passes made-up layout events to the handlers the hook returns, as drawn rows would.
 */
import type { LayoutChangeEvent } from 'react-native';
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

function drawn(handler: ((event: LayoutChangeEvent) => void) | undefined, height: number) {
  const layout = { x: 0, y: 0, width: 300, height };
  handler?.({ nativeEvent: { layout } } as LayoutChangeEvent);
}

test('gives every row of a kind the height the first of them was drawn at', async () => {
  const { result } = await layouts();
  await act(() => drawn(result.current.rowLayoutHandler(70), 80));
  // The other rows estimated at 70 take the 80 as well, while those at 90 keep their estimate: 100
  // + 80 = 180, then 180 + 90 = 270.
  expect(offsets(result)).toEqual([100, 180, 270, 350, 430]);
  // Measured once: the other rows of that kind are not measured again.
  expect(result.current.rowLayoutHandler(70)).toBeUndefined();
  await act(() => drawn(result.current.rowLayoutHandler(90), 92));
  expect(offsets(result)).toEqual([100, 180, 272, 352, 432]);
});
