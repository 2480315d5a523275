import { useWindowDimensions } from 'react-native';

// Narrower than any phone: a browser zoomed to 200 % or more, where a 390 px
// screen leaves 195 px of page.
const NARROW_WIDTH = 320;

/** Whether the page is so narrow that margins and decorations must give way to text. */
export function useIsNarrow(): boolean {
  return useWindowDimensions().width < NARROW_WIDTH;
}
