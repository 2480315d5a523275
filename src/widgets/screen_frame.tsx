import type { ReactNode } from 'react';
import { useRef } from 'react';
import type { HostInstance } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';

import { TOUCH_TARGET } from '../theme/components';
import { usePageFocus } from '../focus/page_focus';
import { AppBarTitle, GROWING_APP_BAR } from './app_bar_title';
import { RefreshAction } from './refresh_action';

type Props = {
  title: string;
  /** What a screen reader says for the title, where the title alone does not name the page. */
  spokenTitle?: string;
  /** Offered in the bar while there is something to refresh. */
  onRefresh?: () => void;
  /** The page's own actions, at the end of its bar. */
  actions?: ReactNode;
  /**
   * The page at the foot of the stack: it has no way back, and its body runs
   * on under the home indicator, so a list there pads its own foot.
   */
  isRoot?: boolean;
  /** Drawn over the page rather than inside its safe area: portals, short messages. */
  overlays?: ReactNode;
  children: ReactNode;
};

/** A page: its bar with the way back, then its body clear of the notch. */
export function ScreenFrame({
  title,
  spokenTitle,
  onRefresh,
  actions,
  isRoot = false,
  overlays,
  children,
}: Props) {
  const navigation = useNavigation();
  const root = useRef<HostInstance>(null);
  const heading = useRef<HostInstance>(null);
  usePageFocus(root, heading);
  return (
    <View ref={root} style={styles.screen}>
      <Appbar.Header role="banner" style={GROWING_APP_BAR}>
        {isRoot ? null : (
          // Not Appbar.BackAction: it draws its arrow with an icon font the app does not ship.
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Retour"
            onPress={navigation.goBack}
            style={TOUCH_TARGET.iconButton}
          />
        )}
        {/* Clear of the back button by more than its focus ring, which would cross the first letter. */}
        <Appbar.Content
          title={<AppBarTitle ref={heading} title={title} spokenTitle={spokenTitle} />}
          style={isRoot ? undefined : styles.title}
        />
        {onRefresh !== undefined ? <RefreshAction onRefresh={onRefresh} /> : null}
        {actions}
      </Appbar.Header>
      <SafeAreaView
        edges={isRoot ? ['left', 'right'] : ['left', 'right', 'bottom']}
        style={styles.screen}
        role="main"
      >
        {children}
      </SafeAreaView>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { marginLeft: 8 },
});
