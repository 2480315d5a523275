import type { ReactElement, ReactNode } from 'react';

import type { RecordLoad } from '../hooks/use_record_load';
import { ErrorView } from './error_view';
import { LoadStatus } from './load_status';
import { LoadingView } from './loading_view';
import { ScreenFrame } from './screen_frame';

type Props = Pick<RecordLoad<unknown>, 'loading' | 'refreshing' | 'error' | 'offlineSinceMs'> & {
  title: string;
  /** The screen's load: "Réessayer" runs it again, and so does refreshing the content. */
  load: () => void;
  /** What stands for content that holds nothing (an empty state), or null when there is some. */
  empty?: ReactElement | null;
  overlays?: ReactNode;
  /** The content, shown once it is loaded and holds something. */
  children: ReactNode;
};

/**
 * A page that loads its data: a progress indicator while there is nothing to
 * show, the error with "Réessayer", the empty state, or the content, in that
 * order. Content stays while it reloads, under a thin bar, and under a notice
 * when the reload got no answer; the bar offers a refresh only over content.
 */
export function DataScreen({
  title,
  load,
  loading,
  refreshing,
  error,
  offlineSinceMs,
  empty = null,
  overlays,
  children,
}: Props) {
  const showsContent = !loading && error === null && empty === null;
  let body: ReactNode = children;
  if (loading) body = <LoadingView />;
  else if (error !== null) body = <ErrorView message={error} onRetry={load} />;
  else if (empty !== null) body = empty;
  return (
    <ScreenFrame title={title} onRefresh={showsContent ? load : undefined} overlays={overlays}>
      <LoadStatus
        refreshing={refreshing}
        offlineSinceMs={offlineSinceMs}
        hasFailed={error !== null}
        onRetry={load}
      />
      {body}
    </ScreenFrame>
  );
}
