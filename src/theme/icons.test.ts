import * as mdi from '@mdi/js';

import { ICON_PATHS } from './icons';

function mdiName(iconName: string): string {
  return `mdi${iconName
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')}`;
}

test.each(Object.keys(ICON_PATHS))('the path of "%s" is the Material Design one', (iconName) => {
  expect(ICON_PATHS[iconName]).toBe(Reflect.get(mdi, mdiName(iconName)));
});
