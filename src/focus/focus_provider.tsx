import type { ReactNode } from 'react';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HostInstance } from 'react-native';

import { FocusContext, createFocusMemory } from './focus_state';
import type { FocusState } from './focus_state';
import { asElement } from './move_focus';

/**
 * Holds the focus state of the whole app, around the whole app below the
 * dialogs. While a dialog is open that app is out of reach: inert on the web
 * (no focus, no pointer, out of the accessibility tree), and hidden from
 * TalkBack and VoiceOver on phones. Dialogs are drawn in Paper's portal,
 * outside this view, so they stay reachable.
 */
export function FocusProvider({ children }: { children: ReactNode }) {
  const root = useRef<HostInstance>(null);
  const openCount = useRef(0);
  const [isHidden, setIsHidden] = useState(false);
  // Applied at once on the web, not at the next render: a closing dialog gives
  // the focus back to its opener in the same moment, and an inert opener takes none.
  const apply = useCallback(() => {
    const hidden = openCount.current > 0;
    const element = asElement(root.current);
    if (element !== null) element.inert = hidden;
    else setIsHidden(hidden);
  }, []);
  const [focus] = useState<FocusState>(() => ({
    ...createFocusMemory(),
    hideBackground: () => {
      openCount.current += 1;
      apply();
      let isShown = false;
      return () => {
        if (isShown) return;
        isShown = true;
        openCount.current -= 1;
        apply();
      };
    },
  }));
  return (
    <FocusContext.Provider value={focus}>
      <View
        ref={root}
        style={styles.fill}
        importantForAccessibility={isHidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isHidden}
      >
        {children}
      </View>
    </FocusContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
