import type { ReactElement } from 'react';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFadingText } from './fading_text';

type Announcement = { text: string; key: number };

/**
 * Tells screen readers a text without drawing it, politely: after what they
 * are saying. The web reads it from a region that is on the page before any
 * text comes into it, as screen readers often say nothing of a region that
 * appears together with its text.
 */
export function usePoliteAnnouncer(): {
  announce: (text: string) => void;
  announcer: ReactElement | null;
} {
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const announce = useCallback((text: string) => {
    setAnnouncement((previous) => ({ text, key: (previous?.key ?? 0) + 1 }));
  }, []);

  const told = useFadingText(announcement);
  const announcer = (
    <View style={styles.unseen} aria-live="polite" pointerEvents="none">
      {/* A new text each time, so that the same words twice are told twice. */}
      {told !== null ? <Text key={told.key}>{told.text}</Text> : null}
    </View>
  );
  return { announce, announcer };
}

// Out of sight but not out of the accessibility tree, which neither
// `display: none` nor a zero size would keep it in.
const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
