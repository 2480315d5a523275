import type { ComponentProps, ReactElement, ReactNode } from 'react';

import type { RecordLoad } from '../hooks/use_record_load';
import { useRetryLanding } from '../focus/retry_landing';
import { ErrorView } from './error_view';
import { LoadStatus } from './load_status';
import { LoadingView } from './loading_view';
import { ScreenFrame } from './screen_frame';

type Props = Omit<ComponentProps<typeof ScreenFrame>, 'onRefresh'> & {
  /** The screen's loader: "Réessayer" runs its load again, and so does refreshing the content. */
  loader: RecordLoad<unknown>;
  /** What stands for content that holds nothing (an empty state), or null when there is some. */
  empty?: ReactElement | null;
  /** The content, shown once it is loaded and holds something. */
  children: ReactNode;
  /** Set while a reload follows a change the screen tells itself: the reload goes unsaid. */
  isReloadQuiet?: boolean;
};

/**
 * A page that loads its data: a progress indicator while there is nothing to
 * show, the error with "Réessayer", the empty state, or the content, in that
 * order. Content stays while it reloads, under a thin bar, and under a notice
 * when the reload got no answer. The bar offers a refresh over the content and
 * over the empty state alike: only a pull would otherwise reach it, which the
 * web and the keyboard lack.
 */
export function DataScreen({
  loader,
  empty = null,
  children,
  isReloadQuiet = false,
  ...frame
}: Props) {
  const { loading, refreshing, error, noAnswer, load } = loader;
  const { retry, announcer } = useRetryLanding(loader);
  const hasAnswer = !loading && error === null;
  let body: ReactNode = children;
  if (loading) body = <LoadingView />;
  else if (error !== null) body = <ErrorView message={error} onRetry={retry} />;
  else if (empty !== null) body = empty;
  return (
    <ScreenFrame {...frame} onRefresh={hasAnswer ? load : undefined}>
      <LoadStatus
        refreshing={refreshing}
        noAnswer={noAnswer}
        hasFailed={error !== null}
        isQuiet={isReloadQuiet}
        onRetry={retry}
      />
      {body}
      {announcer}
    </ScreenFrame>
  );
}
