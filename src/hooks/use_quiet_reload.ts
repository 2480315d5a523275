import { useCallback, useState } from 'react';

import { useIsMounted } from './use_is_mounted';

/**
 * A reload after a change that the screen tells itself ("Membre ajouté", the
 * new captain): its start and end would be two more messages for one event.
 * `isReloadQuiet` is set as such a reload starts, for the screen's status.
 */
export function useQuietReload(load: () => Promise<void>) {
  const isMounted = useIsMounted();
  const [isReloadQuiet, setIsReloadQuiet] = useState(false);
  const reloadQuietly = useCallback(async () => {
    setIsReloadQuiet(true);
    await load();
    if (isMounted()) setIsReloadQuiet(false);
  }, [load, isMounted]);
  return { isReloadQuiet, reloadQuietly };
}
