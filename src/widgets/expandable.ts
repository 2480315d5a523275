/**
 * What a control that opens and closes a section tells assistive technology.
 * aria-expanded rather than accessibilityState: react-native-web renders only
 * the former on pressables, and the native platforms read both.
 */
export function expandableProps(isOpen: boolean) {
  return { accessibilityRole: 'button', 'aria-expanded': isOpen } as const;
}
