import type { ComponentProps } from 'react';
import type { FlatListProps } from 'react-native';

import type { RecordLoad } from '../hooks/use_record_load';
import { DataScreen } from './data_screen';
import { EmptyView } from './empty_view';
import { RefreshableList } from './refreshable_list';
import type { ScreenFrame } from './screen_frame';

type Props<T> = Pick<ComponentProps<typeof ScreenFrame>, 'title' | 'spokenTitle' | 'overlays'> &
  Pick<ComponentProps<typeof DataScreen>, 'isReloadQuiet'> &
  Omit<FlatListProps<T>, 'data' | 'refreshControl' | 'onRefresh' | 'refreshing'> & {
    loader: RecordLoad<unknown>;
    /** The list the loaded answer holds. */
    items: readonly T[];
    /** The empty state, shown when the answer lists nothing. */
    emptyIcon: string;
    emptyText: string;
  };

/**
 * A page whose loaded answer is a list of cards, refreshed by a pull as by the
 * bar's button. A card is kept by its place in the answer unless the page
 * names it by a key of its own.
 */
export function DataListScreen<T>({
  title,
  spokenTitle,
  overlays,
  loader,
  isReloadQuiet,
  items,
  emptyIcon,
  emptyText,
  keyExtractor = (_, index) => String(index),
  ...list
}: Props<T>) {
  return (
    <DataScreen
      title={title}
      spokenTitle={spokenTitle}
      overlays={overlays}
      loader={loader}
      isReloadQuiet={isReloadQuiet}
      empty={items.length === 0 ? <EmptyView icon={emptyIcon} text={emptyText} /> : null}
    >
      <RefreshableList {...list} data={items} keyExtractor={keyExtractor} onRefresh={loader.load} />
    </DataScreen>
  );
}
