export type HeadingLevel = 1 | 2 | 3;

/**
 * Makes a text (or the view around a card's header) a heading of the screen's
 * outline: phones read it as a header, the web draws it as h1, h2 or h3. The
 * screen's title is the one level 1; sections and card titles sit below it.
 * aria-level is not in React Native's types, but react-native-web reads it.
 */
export function headingProps(level: HeadingLevel): {
  accessibilityRole: 'header';
  'aria-level': HeadingLevel;
} {
  return { accessibilityRole: 'header', 'aria-level': level };
}
