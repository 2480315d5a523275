import { Suspense, createElement, forwardRef, lazy } from 'react';
import type { ComponentType, Ref } from 'react';

type Props = Record<string, unknown>;

/**
 * A component whose code comes in its own chunk on first render: drawn as
 * nothing until then. For library parts the first screen never draws.
 */
export function laterComponent(load: () => Promise<{ default: ComponentType<Props> }>) {
  const Later = lazy(load);
  return forwardRef(function LaterComponent(props: Props, ref: Ref<unknown>) {
    return <Suspense fallback={null}>{createElement(Later, { ...props, ref })}</Suspense>;
  });
}
