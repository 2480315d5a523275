import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { HostInstance } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { useHoverAndFocus } from './tooltip_triggers';

// How long a long press keeps the text up, as Material has it.
const LONG_PRESS_SHOWN_MS = 1500;

/** What the control under a tooltip is handed to pass on to its own press handling. */
type TooltipTriggers = { onLongPress: () => void };

type Place = { top: number; right: number };

/**
 * A short text that names an icon button for whoever sees it: shown on a long
 * press, and on the web also while the pointer is over the button or the text,
 * or while the button has the keyboard focus (Escape hides it). Nothing is
 * drawn until then, and the wrapper is no tab stop of its own; the button
 * keeps its own accessible name, which already says what this text says, so
 * the text is for the eyes alone.
 */
export function Tooltip({
  text,
  children,
}: {
  text: string;
  children: (triggers: TooltipTriggers) => ReactNode;
}) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const anchor = useRef<HostInstance>(null);
  const bubble = useRef<HostInstance>(null);
  // A long press shows the text for a while; the pointer and the focus for as long as they stay.
  const [shownBy, setShownBy] = useState<'press' | 'pointer or focus' | null>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const show = useCallback(() => setShownBy('pointer or focus'), []);
  const hide = useCallback(() => setShownBy(null), []);
  const onLongPress = useCallback(() => setShownBy('press'), []);

  useEffect(() => {
    if (shownBy !== 'press') return;
    const timer = setTimeout(() => setShownBy(null), LONG_PRESS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shownBy]);
  // Measured each time it shows: the button may have moved since, as a list scrolls.
  useEffect(() => {
    if (shownBy === null) return;
    anchor.current?.measureInWindow((x, y, buttonWidth, buttonHeight) => {
      setPlace({ top: y + buttonHeight, right: width - x - buttonWidth });
    });
  }, [shownBy, width]);
  const isDrawn = shownBy !== null && place !== null;
  useHoverAndFocus({ anchor, bubble, isDrawn, show, hide });

  return (
    <View ref={anchor}>
      {children({ onLongPress })}
      {isDrawn ? (
        // In the portal, above whatever the page draws after the button. Under
        // the button with their right edges in line: the buttons sit at the
        // right of the page. The room above the text belongs to it, so that the
        // pointer crosses no gap on its way from the button to the text.
        <Portal>
          {/* Hidden from screen readers, which read the button's own name: out of
              the page's landmarks, it would be a stray text outside them. */}
          <View ref={bubble} style={[styles.place, place]} role="tooltip" aria-hidden>
            <View style={[styles.bubble, { backgroundColor: theme.colors.inverseSurface }]}>
              <Text style={[styles.text, { color: theme.colors.inverseOnSurface }]}>{text}</Text>
            </View>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear of the focus ring round the button, which stands 5 off it, with
  // the page's own colour beside the ring: against the text's dark fill the
  // ring would lose its contrast.
  place: { position: 'absolute', paddingTop: 14, maxWidth: 240 },
  // Material's plain tooltip: 24 high at least, 4 round, the small body type.
  bubble: {
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    // Drawn in forced colours, where the fill is dropped.
    borderWidth: 1,
    borderColor: 'transparent',
  },
  text: { fontSize: 12, lineHeight: 16 },
});
