import type { ViewStyle } from 'react-native';

import { useIsNarrow } from '../hooks/use_is_narrow';

type ListItemFit = {
  /** For List.Item's style. */
  item: ViewStyle | undefined;
  /** For List.Item's contentStyle. */
  content: ViewStyle | undefined;
  /** Added to the style List.Item gives its left and right parts. */
  side: ViewStyle | undefined;
};

const WIDE: ListItemFit = { item: undefined, content: undefined, side: undefined };

// Paper's line keeps 136 points round a badge and a chevron; on a page zoomed
// to 200 % that left about 35 for the name, which broke letter by letter.
const NARROW: ListItemFit = {
  item: { paddingRight: 4 },
  content: { paddingLeft: 8 },
  side: { marginLeft: 4 },
};

/** The margins of a list line: Paper's own, or, on a very narrow page, tighter ones. */
export function useListItemFit(): ListItemFit {
  return useIsNarrow() ? NARROW : WIDE;
}
