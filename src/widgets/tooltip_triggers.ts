import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

export type TooltipParts = {
  anchor: RefObject<HostInstance | null>;
  bubble: RefObject<HostInstance | null>;
  isDrawn: boolean;
  show: () => void;
  hide: () => void;
};

/** Phones have no pointer to hover with and no keyboard focus: the long press is all. */
export function useHoverAndFocus(_parts: TooltipParts): void {}
