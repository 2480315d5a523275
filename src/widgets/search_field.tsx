import { useRef } from 'react';
import type { TextInputInstance } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { OUTLINED_INPUT } from '../theme/components';
import { fieldLabel } from './field_label';

/** A list of this many rows is read at a glance; a longer one gets a search field. */
export const SEARCH_AFTER_ROWS = 20;

type Props = {
  /** The field's name, also its visible label: "Rechercher un membre". */
  label: string;
  typed: string;
  onChangeTyped: (typed: string) => void;
  /** How many rows what was typed finds, said under the field; null while nothing is typed. */
  foundText: string | null;
};

/**
 * A field that filters a list as the person types, with the count of what it
 * finds under it. The count is a live region present from the start, so that
 * screen readers say each new count without the focus leaving the field.
 */
export function SearchField({ label, typed, onChangeTyped, foundText }: Props) {
  const theme = useTheme();
  const field = useRef<TextInputInstance>(null);
  // The focus goes back into the field: the clear button it was on is gone.
  const clear = () => {
    onChangeTyped('');
    field.current?.focus();
  };
  return (
    <View style={styles.search}>
      <TextInput
        {...OUTLINED_INPUT}
        ref={field}
        label={fieldLabel(label)}
        accessibilityLabel={label}
        role="searchbox"
        value={typed}
        onChangeText={onChangeTyped}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        inputMode="search"
        returnKeyType="search"
        left={<TextInput.Icon icon="magnify" accessibilityElementsHidden aria-hidden />}
        right={
          typed === '' ? undefined : (
            <TextInput.Icon
              icon="close"
              accessibilityLabel="Effacer la recherche"
              role="button"
              onPress={clear}
            />
          )
        }
      />
      {/* Its room is kept while nothing is typed: the rows under it stay put at
          the first key, and the list does not measure its head again. */}
      <View aria-live="polite" style={styles.found}>
        {foundText === null ? null : (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {foundText}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: 8 },
  found: { marginTop: 8, minHeight: 20 },
});
