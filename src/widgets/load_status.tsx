import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { announceOnPhone } from '../focus/announce';
import { useFadingText } from '../focus/fading_text';
import type { NoAnswer } from '../hooks/no_answer';
import { TOUCH_TARGET } from '../theme/components';
import { useReduceMotion } from '../theme/use_reduce_motion';

const UPDATING_LABEL = 'Mise à jour…';
const UPDATED_TEXT = 'Mise à jour terminée';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Hors connexion — données du 20/12/2026 à 14:05", in the device's own time. */
export function noAnswerText({ reason, sinceMs }: NoAnswer): string {
  const at = new Date(sinceMs);
  const day = `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()}`;
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  return `${reason} — données du ${day} à ${time}`;
}

type Props = {
  refreshing: boolean;
  noAnswer: NoAnswer | null;
  /** Whether the reload's error took the content's place: the error panel tells it itself. */
  hasFailed: boolean;
  /**
   * Set as a reload starts that follows a change the screen tells itself (a
   * short message, a captain named): that reload's start and end go unsaid.
   */
  isQuiet?: boolean;
  onRetry: () => void;
};

/**
 * What stands above content that stays on screen while it reloads: a thin
 * bar during the reload, and a notice when the last reload got no answer.
 * Both changes are told politely: the start once, then how it ended.
 */
export function LoadStatus({ refreshing, noAnswer, hasFailed, isQuiet = false, onRetry }: Props) {
  const theme = useTheme();
  // Gone from the region a while after it was said: the notice below says it
  // once more to whoever reads the page, and an old "Mise à jour terminée"
  // would stand at its top as news.
  const said = useFadingText(useAnnouncement(refreshing, noAnswer, hasFailed, isQuiet));
  return (
    <View>
      {/* There before anything is said: a region that appears with its text is often not read. */}
      <View aria-live="polite" style={styles.unseen}>
        {said !== null ? <Text key={said.key}>{said.text}</Text> : null}
      </View>
      {refreshing ? <UpdateBar /> : null}
      {noAnswer !== null ? (
        <View style={[styles.notice, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Icon source="information-outline" size={24} color={theme.colors.onSecondaryContainer} />
          <Text style={[styles.noticeText, { color: theme.colors.onSecondaryContainer }]}>
            {noAnswerText(noAnswer)}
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

type Said = { text: string; key: number };

/**
 * What the polite region says: the reload's start, then its outcome; phones
 * are told it outright. Every reload that gets no answer leaves a notice of
 * its own, told anew even in the same words: a retry that fails again is
 * heard to have failed, however fast it failed.
 */
function useAnnouncement(
  refreshing: boolean,
  noAnswer: NoAnswer | null,
  hasFailed: boolean,
  isQuiet: boolean,
): Said | null {
  const [said, setSaid] = useState<Said | null>(null);
  const wasRefreshing = useRef(false);
  // Taken as the reload starts: the screen may have let go of it by its end.
  const isQuietReload = useRef(false);
  const toldNoAnswer = useRef<NoAnswer | null>(null);
  useEffect(() => {
    let next: string | null = null;
    if (refreshing && !wasRefreshing.current) {
      isQuietReload.current = isQuiet;
      next = UPDATING_LABEL;
    } else if (!refreshing && !hasFailed) {
      if (noAnswer !== null && noAnswer !== toldNoAnswer.current) next = noAnswerText(noAnswer);
      // Also when the reload was too fast for its bar: the notice it took away was heard.
      else if (noAnswer === null && (wasRefreshing.current || toldNoAnswer.current !== null)) {
        next = UPDATED_TEXT;
      }
    }
    wasRefreshing.current = refreshing;
    if (!refreshing) toldNoAnswer.current = noAnswer;
    // A quiet reload's notice is still told: no answer is news of its own.
    if (isQuietReload.current && (next === UPDATING_LABEL || next === UPDATED_TEXT)) next = null;
    if (!refreshing) isQuietReload.current = false;
    if (next === null) return;
    const text = next;
    setSaid((previous) => ({ text, key: (previous?.key ?? 0) + 1 }));
    announceOnPhone(text);
  }, [refreshing, noAnswer, hasFailed, isQuiet]);
  return said;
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
