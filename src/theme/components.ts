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
} as const satisfies Partial<ComponentProps<typeof TextInput>>;

/** Elevation 1; Paper's MD3 cards already round their corners to 12 (3 × roundness 4). */
export const ELEVATED_CARD = { mode: 'elevated', elevation: 1 } as const satisfies Partial<
  ComponentProps<typeof Card>
>;
