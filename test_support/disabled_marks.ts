import { screen } from '@testing-library/react-native';

/** The elements drawn marked disabled, which a screen reader calls unavailable. */
export function disabledMarks() {
  return screen.container.queryAll(
    (node) =>
      node.props.accessibilityState?.disabled === true || node.props['aria-disabled'] === true,
  );
}
