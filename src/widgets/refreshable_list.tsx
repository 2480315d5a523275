import { useCallback, useState } from 'react';
import type { FlatListProps } from 'react-native';
import { FlatList, RefreshControl } from 'react-native';

import { useIsMounted } from '../hooks/use_is_mounted';

type Props<T> = Omit<FlatListProps<T>, 'refreshControl' | 'onRefresh' | 'refreshing'> & {
  onRefresh: () => Promise<void>;
};

/** A virtualized list under pull-to-refresh whose spinner waits for the reload. */
export function RefreshableList<T>({ onRefresh, ...listProps }: Props<T>) {
  const isMounted = useIsMounted();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [onRefresh, isMounted]);

  return (
    <FlatList
      {...listProps}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    />
  );
}
