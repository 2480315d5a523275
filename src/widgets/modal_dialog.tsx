import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useId, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { HostInstance } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FORCED_COLOURS_EDGE } from '../theme/components';
import { useIsNarrow } from '../hooks/use_is_narrow';
import { asElement, focusedElement, moveFocus } from '../focus/move_focus';
import { focusPageTitle, pressedControl, returnFocusTo } from '../hooks/use_page_focus';

/** Hides what lies behind the dialogs while one is open; gives back a function that undoes it. */
type Background = { hide: () => () => void };

const NO_BACKGROUND: Background = { hide: () => () => undefined };
const BackgroundContext = createContext<Background>(NO_BACKGROUND);

/**
 * The whole app below the dialogs. While a dialog is open it is out of reach:
 * inert on the web (no focus, no pointer, out of the accessibility tree), and
 * hidden from TalkBack and VoiceOver on phones. Dialogs are drawn in Paper's
 * portal, outside this view, so they stay reachable.
 */
export function DialogBackground({ children }: { children: ReactNode }) {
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
  const [background] = useState<Background>(() => ({
    hide: () => {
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
    <BackgroundContext.Provider value={background}>
      <View
        ref={root}
        style={styles.fill}
        importantForAccessibility={isHidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isHidden}
      >
        {children}
      </View>
    </BackgroundContext.Provider>
  );
}

type Props = {
  title: string;
  /** Escape, the back action, a tap beside the dialog. */
  onDismiss: () => void;
  /** Dialog.Content or Dialog.ScrollArea, then Dialog.Actions. */
  children: ReactNode;
  /** The id of a text that says what the dialog asks, read after the title. */
  descriptionId?: string;
};

/**
 * A modal dialog, the one way this app draws them: a dialog labelled by its
 * title; the focus goes into it (to a field that asks for it, else its first
 * control), Tab and Shift+Tab go round inside it, and on closing the focus goes
 * back to the control that opened it. The backdrop takes a tap but is neither a
 * tab stop nor anything a screen reader reads.
 */
export function ModalDialog(props: Props) {
  // Read here, in the screen's tree: the portal draws outside the provider.
  const background = useContext(BackgroundContext);
  return (
    <Portal>
      <DialogLayer {...props} background={background} />
    </Portal>
  );
}

function DialogLayer({
  title,
  onDismiss,
  children,
  descriptionId,
  background,
}: Props & { background: Background }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const isNarrow = useIsNarrow();
  const titleId = useId();
  const surface = useRef<HostInstance>(null);
  const heading = useRef<HostInstance>(null);
  // Taken while drawing, before a field of the dialog can take the focus.
  const [opener] = useState(focusedElement);
  // A phone has no such focus: there the opener is the control whose press opened the dialog.
  const [pressedOpener] = useState(pressedControl);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    const show = background.hide();
    if (Platform.OS !== 'web') {
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        dismiss.current();
        return true;
      });
      // The screen reader starts on the title, which says what the dialog is.
      const frame = requestAnimationFrame(() => moveFocus(heading.current));
      return () => {
        cancelAnimationFrame(frame);
        back.remove();
        show();
        // However the dialog closed: the reader goes back to the opener once the
        // page behind is in its reach again, at the next frame.
        requestAnimationFrame(() => returnFocusTo(pressedOpener));
      };
    }
    const box = asElement(surface.current);
    if (box !== null && !box.contains(document.activeElement)) {
      const [first] = tabStops(box);
      if (first !== undefined) first.focus();
      else moveFocus(heading.current);
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
      } else if (event.key === 'Tab' && box !== null) {
        holdFocus(event, box);
      }
    };
    // Capture phase: react-native-web's TextInput stops every keydown it gets,
    // so Escape or Tab typed in a dialog's field would never reach the document.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      show();
      if (opener !== null) giveFocusBack(opener);
    };
  }, [background, opener, pressedOpener]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        // A tap beside the dialog closes it; a keyboard has Escape, a screen reader its own gesture.
        focusable={false}
        accessible={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="dialog-backdrop"
      />
      <View
        style={[styles.wrapper, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
        pointerEvents="box-none"
      >
        {/* A plain view, not Paper's Surface, whose ref type React Native no longer takes.
            The scrim behind it sets the dialog apart; the tone is Material's level 3. */}
        <View
          ref={surface}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={descriptionId}
          // Phones read the title as the dialog's name and keep the reader inside it.
          accessibilityLabel={Platform.OS === 'web' ? undefined : title}
          accessibilityViewIsModal
          onAccessibilityEscape={onDismiss}
          style={[
            styles.surface,
            {
              backgroundColor: theme.colors.elevation.level3,
              // On a page zoomed to 200 % the side margins give their room to the text.
              marginHorizontal: Math.max(insets.left, insets.right, isNarrow ? 8 : 26),
            },
          ]}
        >
          {/* The dialog scrolls as a whole, title and buttons with the form: on a
              zoomed page or under a large text size none of them is out of reach. */}
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.scroll}>
            <Text
              ref={heading}
              nativeID={titleId}
              role="heading"
              style={[styles.title, theme.fonts.headlineSmall, { color: theme.colors.onSurface }]}
            >
              {title}
            </Text>
            {children}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

const TAB_STOP_SELECTOR = 'a[href], button, input, select, textarea, [tabindex]';

/** The dialog's tab stops, in the order Tab visits them. */
function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TAB_STOP_SELECTOR)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/** Tab past the last stop goes to the first, Shift+Tab before the first to the last. */
function holdFocus(event: KeyboardEvent, box: HTMLElement): void {
  const stops = tabStops(box);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const isInside = active instanceof Node && box.contains(active);
  if (event.shiftKey ? !isInside || active === first : !isInside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

// A change confirmed in a dialog often reloads the screen, whose content stays
// on screen, but the change may take the opener away (a member's button once
// she is captain): a focus lost to the page then waits on the page's title.
const LOST_FOCUS_WATCH_MS = 10_000;

function giveFocusBack(opener: HTMLElement): void {
  if (opener.isConnected) opener.focus();
  if (typeof MutationObserver === 'undefined') return;
  const follow = () => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    focusPageTitle();
    stop();
  };
  const observer = new MutationObserver(follow);
  const timer = setTimeout(() => stop(), LOST_FOCUS_WATCH_MS);
  // Once the person acts, the focus is theirs.
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('keydown', stop, true);
  document.addEventListener('pointerdown', stop, true);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // Never taller than the page: a long form scrolls inside it.
  // Forced colours take the scrim and the surface's tone away: a border keeps the dialog's edge.
  surface: { borderRadius: 28, maxHeight: '100%', overflow: 'hidden', ...FORCED_COLOURS_EDGE },
  scroll: { flexGrow: 0 },
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
});
