import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { useWebDialog } from '../hooks/use_web_dialog';
import { OUTLINED_INPUT } from '../theme/components';
import { GenderChoice } from './gender_choice';

type Gender = 'male' | 'female';

export type MemberDraft = { name: string; phone: string; email: string; gender: Gender };

export function AddMemberDialog({
  onCancel,
  onAdd,
}: {
  onCancel: () => void;
  onAdd: (draft: MemberDraft) => void;
}) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [gender, setGender] = useState<Gender>('male');
  useWebDialog(onCancel); // the name field takes the focus itself
  return (
    <Dialog visible onDismiss={onCancel}>
      <Dialog.Title>Ajouter un membre</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogScroll}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.dialogForm}>
          <TextInput
            {...OUTLINED_INPUT}
            label="Nom *"
            accessibilityLabel="Nom *"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            autoFocus
          />
          <TextInput
            {...OUTLINED_INPUT}
            label="Téléphone *"
            accessibilityLabel="Téléphone *"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            style={styles.fieldGap}
          />
          <TextInput
            {...OUTLINED_INPUT}
            label="Email"
            accessibilityLabel="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            style={styles.fieldGap}
          />
          <View style={styles.genderRow} role="radiogroup" aria-label="Sexe">
            <Text>Sexe : </Text>
            <GenderChoice
              label="Homme"
              isSelected={gender === 'male'}
              onSelect={() => setGender('male')}
            />
            <GenderChoice
              label="Femme"
              isSelected={gender === 'female'}
              onSelect={() => setGender('female')}
            />
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancel}>Annuler</Button>
        <Button mode="contained" onPress={() => onAdd({ name, phone, email, gender })}>
          Ajouter
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialogScroll: { paddingHorizontal: 0 },
  dialogForm: { paddingHorizontal: 24, paddingVertical: 8 },
  fieldGap: { marginTop: 8 },
  genderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 12,
  },
});
