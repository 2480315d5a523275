/*
 * Holds the app's icon paths to those of the Material Design package, matched by name.
 */
import * as mdi from '@mdi/js';

import { ICON_PATHS } from './icons';
import { LATER_ICON_PATHS } from './later_icons';

/**
 * For example, 'alert-circle-outline' becomes mdiAlertCircleOutline.
 */
function mdiName(iconName: string): string {
  return `mdi${iconName
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')}`;
}

const ALL_PATHS = { ...ICON_PATHS, ...LATER_ICON_PATHS };

test.each(Object.keys(ALL_PATHS))('the path of "%s" is the Material Design one', (iconName) => {
  expect(ALL_PATHS[iconName]).toBe(Reflect.get(mdi, mdiName(iconName)));
});

// The merge above would hide a duplicate, since the later map wins.
test('no icon is in both maps', () => {
  expect(Object.keys(ICON_PATHS).filter((name) => name in LATER_ICON_PATHS)).toEqual([]);
});
