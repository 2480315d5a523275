import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { HostInstance } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { asElement } from '../focus/move_focus';

export type Gender = 'male' | 'female';

const CHOICES: readonly { value: Gender; label: string }[] = [
  { value: 'male', label: 'Homme' },
  { value: 'female', label: 'Femme' },
];

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * "Sexe : Homme / Femme" as one radio group: one tab stop (the checked radio),
 * the arrow keys move to the other radio and check it, Space checks the one
 * that has the focus.
 */
export function GenderChoices({
  value,
  onChange,
}: {
  value: Gender;
  onChange: (gender: Gender) => void;
}) {
  const group = useRef<HostInstance>(null);
  const latest = useRef({ value, onChange });
  useEffect(() => {
    latest.current = { value, onChange };
  }, [value, onChange]);

  useEffect(() => {
    const element = asElement(group.current);
    if (element === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const index = CHOICES.findIndex((choice) => choice.value === latest.current.value);
      let step = 0;
      if (NEXT_KEYS.has(event.key)) step = 1;
      else if (PREVIOUS_KEYS.has(event.key)) step = -1;
      else if (event.key === ' ') {
        // Checks the radio that has the focus, and keeps the page from scrolling.
        event.preventDefault();
        const focused = radioOf(event.target);
        const choice = CHOICES.find((c) => c.label === focused?.getAttribute('aria-label'));
        if (choice !== undefined) latest.current.onChange(choice.value);
        return;
      } else return;
      event.preventDefault();
      const next = CHOICES[(index + step + CHOICES.length) % CHOICES.length];
      if (next === undefined) return;
      latest.current.onChange(next.value);
      element.querySelector<HTMLElement>(`[aria-label="${next.label}"]`)?.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <View ref={group} style={styles.row} role="radiogroup" aria-label="Sexe">
      <Text>Sexe : </Text>
      {CHOICES.map((choice) => (
        <GenderChoice
          key={choice.value}
          label={choice.label}
          isSelected={value === choice.value}
          onSelect={() => onChange(choice.value)}
        />
      ))}
    </View>
  );
}

function radioOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest('[role="radio"]') : null;
}

// A radio of its own rather than Paper's Chip: the chip's selected state does
// not reach the web, and its check mark is drawn with an icon font the app does
// not ship. Styled as a Material filter chip.
function GenderChoice({
  label,
  isSelected,
  onSelect,
}: {
  label: string;
  isSelected: boolean;
  onSelect: () => void;
}) {
  const theme = useTheme();
  const content = isSelected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      role="radio"
      aria-checked={isSelected}
      aria-label={label}
      // One tab stop for the group: the checked radio; the arrows reach the other.
      tabIndex={isSelected ? 0 : -1}
      onPress={onSelect}
      style={styles.target}
    >
      <View
        style={[
          styles.choice,
          isSelected
            ? {
                backgroundColor: theme.colors.secondaryContainer,
                borderColor: theme.colors.secondaryContainer,
              }
            : { borderColor: theme.colors.outline },
        ]}
      >
        {isSelected ? <Icon source="check" size={18} color={content} /> : null}
        <Text variant="labelLarge" style={{ color: content }}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chip is drawn 32 high in a touch area of 48, as Material sizes them.
  target: { minHeight: 48, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 12,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
  },
});
