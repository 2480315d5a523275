import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import type { Medal } from '../records/medal';
import { resultColors } from '../theme/result_colors';

const MEDAL_LOOKS: Readonly<Record<Medal, { icon: string; label: string; place: string }>> = {
  gold: { icon: 'numeric-1-box', label: "Médaille d'or", place: '1' },
  silver: { icon: 'numeric-2-box', label: "Médaille d'argent", place: '2' },
  bronze: { icon: 'numeric-3-box', label: 'Médaille de bronze', place: '3' },
};

type MedalBadgeProps = { medal: Medal | null; color: string; style: StyleProp<ViewStyle> };

/** The round badge of a competition's header: its medal, or a trophy without one. */
export function MedalBadge({ medal, color, style }: MedalBadgeProps) {
  const look = medal === null ? null : MEDAL_LOOKS[medal];
  return (
    <View
      style={[style, styles.badge]}
      accessible={look !== null}
      role={look !== null ? 'img' : undefined}
      aria-label={look?.label}
    >
      <View style={[StyleSheet.absoluteFill, styles.badgeTint, { backgroundColor: color }]} />
      <Icon source={look?.icon ?? 'trophy'} size={24} color={color} />
    </View>
  );
}

/**
 * A podium medal with its place written on it, so that first and third are
 * told apart without their colours, which are close. Drawn rather than an
 * emoji, which shows as an empty box where no emoji font is installed.
 */
export function PodiumMedal({ medal, style }: { medal: Medal; style?: StyleProp<ViewStyle> }) {
  const colors = resultColors(useTheme());
  const color = colors.medals[medal];
  const look = MEDAL_LOOKS[medal];
  return (
    <View style={[style, styles.podiumMedal]} accessible role="img" aria-label={look.label}>
      <View style={styles.ribbon}>
        <View style={[styles.strap, styles.leftStrap, { backgroundColor: color }]} />
        <View style={[styles.strap, styles.rightStrap, { backgroundColor: color }]} />
      </View>
      {/* The border keeps the disc's outline where forced colours drop its fill. */}
      <View style={[styles.disc, { backgroundColor: color, borderColor: color }]}>
        <Text style={[styles.place, { color: colors.onMedal }]} allowFontScaling={false}>
          {look.place}
        </Text>
      </View>
    </View>
  );
}

// The size a list line gives its leading icon.
const PODIUM_MEDAL_SIZE = 24;
const DISC_SIZE = 17;

const styles = StyleSheet.create({
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeTint: { opacity: 0.2 },
  podiumMedal: {
    width: PODIUM_MEDAL_SIZE,
    height: PODIUM_MEDAL_SIZE,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  ribbon: { flexDirection: 'row', gap: 2, height: 7, marginBottom: -1 },
  strap: { width: 4, height: 8 },
  leftStrap: { transform: [{ rotate: '-20deg' }] },
  rightStrap: { transform: [{ rotate: '20deg' }] },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  place: { fontSize: 11, lineHeight: 13, fontWeight: '700' },
});
