import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SessionAccess } from '../services/api_context';
import { LOADING_LABEL } from '../widgets/loading_view';
import { hideWebSplash } from '../page/web_shell';

// A restore that takes longer is stuck on a store: the person may sign in anew.
const RESTORE_WAIT_MS = 3000;

/**
 * Whether the first screen is still to be decided: a session may come back
 * (`mayReturn`, read once at the start) and has not yet, or it came back and
 * the home's code is still on its way. A returning participant would otherwise
 * see the sign-in flash and type into a screen about to vanish. Once the start
 * is over it stays over; the page's splash goes with it.
 */
export function useIsStartWaiting(
  access: SessionAccess,
  mayReturn: boolean,
  isHomeReady: boolean,
): boolean {
  const [isOverdue, setIsOverdue] = useState(false);
  const [isOver, setIsOver] = useState(false);
  const isRestoring = access === 'restoring' && mayReturn && !isOverdue;
  const isWaiting = !isOver && (isRestoring || (access === 'signedIn' && !isHomeReady));
  useEffect(() => {
    if (!isRestoring) return;
    const timer = setTimeout(() => setIsOverdue(true), RESTORE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [isRestoring]);
  useEffect(() => {
    if (isWaiting) return;
    setIsOver(true);
    hideWebSplash();
  }, [isWaiting]);
  return isWaiting;
}

/** The plain page under the web's splash, and after a phone's own, while the start waits. */
export function StartWait() {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      role="progressbar"
      accessibilityLabel={LOADING_LABEL}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
