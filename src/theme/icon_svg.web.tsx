import type { IconSvgProps } from './icon_svg';

// A browser draws SVG itself; react-native-svg would add about 10 KiB gzipped
// to the web bundle for the same picture.
export function IconSvg({ path, color, size, testID }: IconSvgProps) {
  return (
    <svg
      data-testid={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} fill={color} />
    </svg>
  );
}
