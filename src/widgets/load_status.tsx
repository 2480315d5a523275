import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { announceOnPhone } from '../focus/announce';
import { TOUCH_TARGET } from '../theme/components';
import { useReduceMotion } from '../theme/use_reduce_motion';

const UPDATING_LABEL = 'Mise à jour…';
const UPDATED_TEXT = 'Mise à jour terminée';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Hors connexion — données du 20/12/2026 à 14:05", in the device's own time. */
export function offlineNoticeText(sinceMs: number): string {
  const at = new Date(sinceMs);
  const day = `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()}`;
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  return `Hors connexion — données du ${day} à ${time}`;
}

type Props = {
  refreshing: boolean;
  offlineSinceMs: number | null;
  /** Whether the reload's error took the content's place: the error panel tells it itself. */
  hasFailed: boolean;
  onRetry: () => void;
};

/**
 * What stands above content that stays on screen while it reloads: a thin
 * bar during the reload, and a notice when the last reload got no answer.
 * Both changes are told politely: the start once, then how it ended.
 */
export function LoadStatus({ refreshing, offlineSinceMs, hasFailed, onRetry }: Props) {
  const theme = useTheme();
  const announcement = useAnnouncement(refreshing, offlineSinceMs, hasFailed);
  return (
    <View>
      {/* There before anything is said: a region that appears with its text is often not read. */}
      <View aria-live="polite" style={styles.unseen}>
        <Text>{announcement}</Text>
      </View>
      {refreshing ? <UpdateBar /> : null}
      {offlineSinceMs !== null ? (
        <View style={[styles.notice, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Icon source="information-outline" size={24} color={theme.colors.onSecondaryContainer} />
          <Text style={[styles.noticeText, { color: theme.colors.onSecondaryContainer }]}>
            {offlineNoticeText(offlineSinceMs)}
          </Text>
          <Button mode="text" onPress={onRetry} contentStyle={TOUCH_TARGET.button}>
            Réessayer
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const SWEEP_MS = 1400;

/** A thin bar whose stripe sweeps across while the reload runs; it holds still under reduced motion. */
function UpdateBar() {
  const { colors } = useTheme();
  const isReduced = useReduceMotion();
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (isReduced) {
      sweep.setValue(0.5);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        // `left` is a layout value: the native driver moves only transforms and opacity.
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, isReduced]);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={UPDATING_LABEL}
      aria-busy
      style={[styles.bar, { backgroundColor: colors.surfaceVariant }]}
    >
      <Animated.View
        style={[
          styles.stripe,
          { backgroundColor: colors.primary },
          {
            left: sweep.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
          },
        ]}
      />
    </View>
  );
}

/** The text of the polite region: the reload's start, then its outcome; phones are told it outright. */
function useAnnouncement(
  refreshing: boolean,
  offlineSinceMs: number | null,
  hasFailed: boolean,
): string {
  const [text, setText] = useState('');
  const wasRefreshing = useRef(false);
  useEffect(() => {
    let next: string | null = null;
    if (refreshing && !wasRefreshing.current) next = UPDATING_LABEL;
    else if (!refreshing && wasRefreshing.current && !hasFailed) {
      next = offlineSinceMs === null ? UPDATED_TEXT : offlineNoticeText(offlineSinceMs);
    }
    wasRefreshing.current = refreshing;
    if (next === null) return;
    setText(next);
    announceOnPhone(next);
  }, [refreshing, offlineSinceMs, hasFailed]);
  return text;
}

const styles = StyleSheet.create({
  // Read by screen readers, drawn nowhere.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  bar: { height: 4, overflow: 'hidden' },
  stripe: { position: 'absolute', top: 0, bottom: 0, width: '40%' },
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
  },
  noticeText: { flex: 1, minWidth: 160 },
});
