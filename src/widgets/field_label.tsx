import { Text } from 'react-native';

/**
 * A text field's visible label, kept out of the accessibility tree: Paper draws
 * it twice (resting and floating) as loose text beside the field, which the
 * field's own accessible name already says. Read once, by the field.
 */
export function fieldLabel(text: string) {
  return (
    <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no">
      {text}
    </Text>
  );
}
