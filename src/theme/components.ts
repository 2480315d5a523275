import type { ComponentProps } from 'react';
import type { Card, TextInput } from 'react-native-paper';

/**
 * The look of every text field: outlined, corners of 8 and padding 16/12. The
 * radius goes through the field's own theme so that the floating label's notch
 * follows it; the app-wide roundness stays Paper's, which also sizes buttons.
 */
export const OUTLINED_INPUT = {
  mode: 'outlined',
  theme: { roundness: 8 },
  contentStyle: { paddingHorizontal: 16, paddingVertical: 12 },
  // The keyboard's Enter leaves the focus in the field: when the form stays
  // (a field in error), the next keys still go to it instead of to the page.
  blurOnSubmit: false,
} as const satisfies Partial<ComponentProps<typeof TextInput>>;

/**
 * A border that only forced colours draw, where backgrounds no longer set a
 * surface apart: browsers paint any border in the system's text colour there.
 */
export const FORCED_COLOURS_EDGE = { borderWidth: 1, borderColor: 'transparent' } as const;

/**
 * Elevation 1; Paper's MD3 cards already round their corners to 12 (3 × roundness 4).
 * Forced colours drop the shadow and the tone: the edge keeps the card's outline.
 * A card with a style of its own puts FORCED_COLOURS_EDGE first in it.
 */
export const ELEVATED_CARD = {
  mode: 'elevated',
  elevation: 1,
  style: FORCED_COLOURS_EDGE,
} as const satisfies Partial<ComponentProps<typeof Card>>;

/**
 * Touch areas of 48 × 48, Material's size for anything a finger must hit.
 * Paper draws an icon button 40 wide with a margin of 6 round it: the margin
 * goes into the button instead, so the layout keeps its place.
 */
export const TOUCH_TARGET = {
  iconButton: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  /**
   * For a Button's contentStyle: Paper's buttons are 40 high. The border is
   * invisible until forced colours, which draw it: a filled button's own
   * colour is gone there, and without it nothing would show where it stands.
   * Its corners are Paper's for a button (5 × roundness 4).
   */
  button: { minHeight: 48, ...FORCED_COLOURS_EDGE, borderRadius: 20 },
} as const;

/**
 * For a list line's titleNumberOfLines and descriptionNumberOfLines: no limit.
 * Paper cuts a line's title at one line; at a large text size or on a narrow
 * page a name must wrap instead, whole.
 */
export const WHOLE_TEXT = 0;

/**
 * For Dialog.Actions: on a narrow or zoomed page the buttons go onto a second
 * line rather than out of the dialog.
 */
export const DIALOG_ACTIONS = { flexWrap: 'wrap', rowGap: 8 } as const;
