import { mdiAlertCircleOutline, mdiRefresh } from '@mdi/js';

// Paper draws every icon through this map, so only the icons listed here reach
// the bundle. Add one line per icon name used in the app.
export const ICON_PATHS: Readonly<Record<string, string>> = {
  'alert-circle-outline': mdiAlertCircleOutline,
  refresh: mdiRefresh,
};
