import type { ComponentProps } from 'react';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { IconSvg } from './icon_svg';
import { ICON_PATHS } from './icons';

type IconRenderer = NonNullable<
  NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']
>;
type IconProps = Parameters<IconRenderer>[0];

type Paths = Readonly<Record<string, string>>;

// The later pages' icons are not needed to draw the first screen: on the web
// they come in a chunk of their own, asked for at once and in long before a
// page that draws them opens.
let laterPaths: Paths = {};
const waiting = new Set<() => void>();
import('./later_icons').then(
  (loaded) => {
    laterPaths = loaded.LATER_ICON_PATHS;
    for (const redraw of waiting) redraw();
  },
  // Without them those icons stay empty boxes of their size; nothing moves.
  () => undefined,
);

function subscribe(redraw: () => void): () => void {
  waiting.add(redraw);
  return () => waiting.delete(redraw);
}

const currentLaterPaths = () => laterPaths;

/**
 * Paper's icon provider: draws the named icon from its path, or an empty box of
 * the same size for a name that is not in the map (or not yet), so layouts
 * never shift.
 */
export function AppIcon(props: IconProps) {
  // Paper calls the provider as a plain function in places: hooks go below it.
  return <MappedIcon {...props} />;
}

function MappedIcon({ name, color, size, testID }: IconProps) {
  const later = useSyncExternalStore(subscribe, currentLaterPaths, currentLaterPaths);
  const path = typeof name === 'string' ? (ICON_PATHS[name] ?? later[name]) : undefined;
  if (path === undefined) return <View testID={testID} style={{ width: size, height: size }} />;
  return <IconSvg path={path} color={color} size={size} testID={testID} />;
}
