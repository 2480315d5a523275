import { useId, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { TextInputInstance } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import type { DialogSend } from '../hooks/use_dialog_send';
import { useDialogSend } from '../hooks/use_dialog_send';
import { OUTLINED_INPUT } from '../theme/components';
import { DialogButtons } from '../widgets/dialog_buttons';
import { FieldError, focusForError } from '../widgets/field_error';
import { fieldLabel } from '../widgets/field_label';
import { ModalDialog } from '../widgets/modal_dialog';
import { RequiredField } from '../widgets/required_field';
import type { Gender } from './gender_choice';
import { GenderChoices } from './gender_choice';

/** What was typed, trimmed; the name and the phone are never empty. */
export type MemberDraft = { name: string; phone: string; email: string; gender: Gender };

type MemberField = 'name' | 'phone';

export function AddMemberDialog({
  onCancel,
  onAdd,
}: {
  onCancel: () => void;
  onAdd: DialogSend<MemberDraft>;
}) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [gender, setGender] = useState<Gender>('male');
  const [nameError, setNameError] = useState('');
  const [phoneError, setPhoneError] = useState('');
  const [focusedByError, setFocusedByError] = useState<MemberField | null>(null);
  const nameField = useRef<TextInputInstance>(null);
  const phoneField = useRef<TextInputInstance>(null);
  const { send, isSending, answerError } = useDialogSend(onAdd);
  const answerErrorId = useId();

  const changeName = (text: string) => {
    setName(text);
    setNameError('');
  };
  const changePhone = (text: string) => {
    setPhone(text);
    setPhoneError('');
  };

  // A required field left empty keeps the dialog open with what was typed, and
  // so does a refusal: the server's word shows in the dialog, under the fields.
  // Enter in any field sends too, as in every other form of the app.
  const add = () => {
    const draft = { name: name.trim(), phone: phone.trim(), email: email.trim(), gender };
    setNameError(draft.name === '' ? 'Nom requis' : '');
    setPhoneError(draft.phone === '' ? 'Téléphone requis' : '');
    const missing = draft.name === '' ? nameField : draft.phone === '' ? phoneField : null;
    if (missing === null) {
      setFocusedByError(null);
      send(draft);
      return;
    }
    setFocusedByError(focusForError(missing) ? (missing === nameField ? 'name' : 'phone') : null);
  };
  return (
    <ModalDialog
      title="Ajouter un membre"
      onDismiss={onCancel}
      descriptionId={answerError === '' ? undefined : answerErrorId}
    >
      {/* The dialog scrolls as a whole; a scroll of its own here would leave
          the title and the buttons out of reach on a zoomed page. */}
      <Dialog.Content>
        <RequiredField
          label="Nom *"
          accessibilityLabel="Nom"
          value={name}
          onChangeText={changeName}
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="done"
          onSubmitEditing={add}
          autoFocus
          ref={nameField}
          error={nameError}
          isErrorToldByFocus={focusedByError === 'name'}
        />
        <RequiredField
          label="Téléphone *"
          accessibilityLabel="Téléphone"
          value={phone}
          onChangeText={changePhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="done"
          onSubmitEditing={add}
          style={styles.fieldGap}
          ref={phoneField}
          error={phoneError}
          isErrorToldByFocus={focusedByError === 'phone'}
        />
        <TextInput
          {...OUTLINED_INPUT}
          label={fieldLabel('Email')}
          accessibilityLabel="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="done"
          onSubmitEditing={add}
          style={styles.fieldGap}
        />
        <GenderChoices value={gender} onChange={setGender} />
        <FieldError id={answerErrorId} text={answerError} />
      </Dialog.Content>
      <DialogButtons
        cancelLabel="Annuler"
        onCancel={onCancel}
        actionLabel="Ajouter"
        onAction={add}
        isBusy={isSending}
      />
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  fieldGap: { marginTop: 8 },
});
