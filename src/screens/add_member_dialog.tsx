import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { TextInputInstance } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { useAnswerOnce } from '../hooks/use_answer_once';
import { useWebDialog } from '../hooks/use_web_dialog';
import { DIALOG_ACTIONS, OUTLINED_INPUT, TOUCH_TARGET } from '../theme/components';
import { FieldError, invalidFieldProps } from '../widgets/field_error';
import { GenderChoice } from './gender_choice';
import { fieldLabel } from '../widgets/field_label';

type Gender = 'male' | 'female';

/** What was typed, trimmed; the name and the phone are never empty. */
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
  const [nameError, setNameError] = useState('');
  const [phoneError, setPhoneError] = useState('');
  const nameField = useRef<TextInputInstance>(null);
  const phoneField = useRef<TextInputInstance>(null);
  const answerOnce = useAnswerOnce();
  useWebDialog(onCancel); // the name field takes the focus itself

  const changeName = (text: string) => {
    setName(text);
    setNameError('');
  };
  const changePhone = (text: string) => {
    setPhone(text);
    setPhoneError('');
  };

  // A required field left empty keeps the dialog open with what was typed.
  const add = () => {
    const draft = { name: name.trim(), phone: phone.trim(), email: email.trim(), gender };
    setNameError(draft.name === '' ? 'Nom requis' : '');
    setPhoneError(draft.phone === '' ? 'Téléphone requis' : '');
    if (draft.name === '') nameField.current?.focus();
    else if (draft.phone === '') phoneField.current?.focus();
    else answerOnce(() => onAdd(draft));
  };
  return (
    <Dialog visible onDismiss={onCancel}>
      <Dialog.Title>Ajouter un membre</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogScroll}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.dialogForm}>
          <TextInput
            {...OUTLINED_INPUT}
            label={fieldLabel('Nom *')}
            accessibilityLabel="Nom *"
            value={name}
            onChangeText={changeName}
            autoCapitalize="words"
            autoComplete="name"
            autoFocus
            ref={nameField}
            {...invalidFieldProps(nameError)}
          />
          <FieldError text={nameError} />
          <TextInput
            {...OUTLINED_INPUT}
            label={fieldLabel('Téléphone *')}
            accessibilityLabel="Téléphone *"
            value={phone}
            onChangeText={changePhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            style={styles.fieldGap}
            ref={phoneField}
            {...invalidFieldProps(phoneError)}
          />
          <FieldError text={phoneError} />
          <TextInput
            {...OUTLINED_INPUT}
            label={fieldLabel('Email')}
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
      <Dialog.Actions style={DIALOG_ACTIONS}>
        <Button contentStyle={TOUCH_TARGET.button} onPress={onCancel}>
          Annuler
        </Button>
        <Button contentStyle={TOUCH_TARGET.button} mode="contained" onPress={add}>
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
