import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { IconSvg } from './icon_svg';
import { ICON_PATHS } from './icons';

type IconRenderer = NonNullable<
  NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']
>;
type IconProps = Parameters<IconRenderer>[0];

/**
 * Paper's icon provider: draws the named icon from its path, or an empty box of
 * the same size for a name that is not in the map, so layouts never shift.
 */
export function AppIcon({ name, color, size, testID }: IconProps) {
  const path = typeof name === 'string' ? ICON_PATHS[name] : undefined;
  if (path === undefined) return <View testID={testID} style={{ width: size, height: size }} />;
  return <IconSvg path={path} color={color} size={size} testID={testID} />;
}
