import type { ReactElement, ReactNode } from 'react';

import { ErrorView } from './error_view';
import { LoadingView } from './loading_view';
import { ScreenFrame } from './screen_frame';

type Props = {
  title: string;
  /** The screen's load: "Réessayer" runs it again, and so does refreshing the content. */
  load: () => void;
  loading: boolean;
  error: string | null;
  /** What stands for content that holds nothing (an empty state), or null when there is some. */
  empty?: ReactElement | null;
  overlays?: ReactNode;
  /** The content, shown once it is loaded and holds something. */
  children: ReactNode;
};

/**
 * A page that loads its data: a progress indicator while it loads, the error
 * with "Réessayer", the empty state, or the content, in that order; the bar
 * offers a refresh only over the content.
 */
export function DataScreen({
  title,
  load,
  loading,
  error,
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
      {body}
    </ScreenFrame>
  );
}
