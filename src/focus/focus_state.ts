import type { RefObject } from 'react';
import { createContext, useContext } from 'react';
import type { HostInstance } from 'react-native';

import { moveFocus } from './move_focus';

/** A page in front: its title, and on phones the control whose press last led away from it. */
type FrontPage = {
  title: RefObject<HostInstance | null>;
  pressed: RefObject<HostInstance | null>;
};

/**
 * What the focus code of the whole app keeps between the moments it acts:
 * the page in front, for a focus that has nowhere else to go (a dialog whose
 * opener a reload took away); whether the refresh was pressed, for its button
 * that goes away with the content when the reload fails; and how dialogs put
 * what lies behind them out of reach.
 */
export type FocusState = {
  /** Gives back a function that takes the page out of the front again, if it still is there. */
  putInFront: (page: FrontPage) => () => void;
  frontPage: () => FrontPage | null;
  notePressedRefresh: () => void;
  /** Whether the refresh was pressed since last asked, without asking. */
  isRefreshPressed: () => boolean;
  /** Whether the refresh was pressed since last asked. */
  takePressedRefresh: () => boolean;
  /** Hides what lies behind the dialogs while one is open; gives back a function that undoes it. */
  hideBackground: () => () => void;
};

/** All but the background, which the provider holds: it is a view of its own. */
export function createFocusMemory(): Omit<FocusState, 'hideBackground'> {
  let front: FrontPage | null = null;
  let isRefreshPressed = false;
  return {
    putInFront: (page) => {
      front = page;
      return () => {
        if (front === page) front = null;
      };
    },
    frontPage: () => front,
    notePressedRefresh: () => {
      isRefreshPressed = true;
    },
    isRefreshPressed: () => isRefreshPressed,
    takePressedRefresh: () => {
      const wasPressed = isRefreshPressed;
      isRefreshPressed = false;
      return wasPressed;
    },
  };
}

// Outside the provider (a widget drawn alone) there is nothing to remember.
const NO_FOCUS_STATE: FocusState = {
  putInFront: () => () => undefined,
  frontPage: () => null,
  notePressedRefresh: () => undefined,
  isRefreshPressed: () => false,
  takePressedRefresh: () => false,
  hideBackground: () => () => undefined,
};

export const FocusContext = createContext<FocusState>(NO_FOCUS_STATE);

export function useFocusState(): FocusState {
  return useContext(FocusContext);
}

export function focusPageTitle(focus: FocusState): void {
  moveFocus(focus.frontPage()?.title.current);
}

/** Puts the focus on the control if it is still drawn, else on the front page's title. */
export function returnFocusTo(focus: FocusState, control: HostInstance | null): void {
  if (isDrawn(control)) moveFocus(control);
  else focusPageTitle(focus);
}

// A device's view says when it is gone; one that does not say (a view under
// the test renderer) is taken as still drawn.
export function isDrawn(control: HostInstance | null): control is HostInstance {
  return control !== null && control.isConnected !== false;
}
