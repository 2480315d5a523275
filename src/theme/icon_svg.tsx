import Svg, { Path } from 'react-native-svg';

export type IconSvgProps = {
  path: string;
  color: string | undefined;
  size: number;
  testID?: string;
};

/** One icon path in a 24-unit box, hidden from screen readers: labels live on the buttons. */
export function IconSvg({ path, color, size, testID }: IconSvgProps) {
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={path} fill={color} />
    </Svg>
  );
}
