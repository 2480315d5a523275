import { useId, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import type { DialogSend } from '../hooks/use_dialog_send';
import { useDialogSend } from '../hooks/use_dialog_send';
import { DIALOG_ACTIONS, OUTLINED_INPUT, TOUCH_TARGET } from '../theme/components';
import { FieldError, focusForError, invalidFieldProps } from '../widgets/field_error';
import { fieldLabel } from '../widgets/field_label';
import { ModalDialog } from '../widgets/modal_dialog';

export function RenameTeamDialog({
  currentName,
  onCancel,
  onSave,
}: {
  currentName: string;
  onCancel: () => void;
  /** Given the typed name, trimmed and never empty. */
  onSave: DialogSend<string>;
}) {
  const [name, setName] = useState(currentName);
  const [error, setError] = useState('');
  const [isErrorToldByFocus, setIsErrorToldByFocus] = useState(false);
  const field = useRef<TextInputInstance>(null);
  const { send, isSending, answerError } = useDialogSend(onSave);
  const errorId = useId();
  const answerErrorId = useId();

  const changeName = (text: string) => {
    setName(text);
    setError('');
  };

  // An empty name keeps the dialog open with the field marked, and a refusal
  // keeps what was typed.
  const save = () => {
    const trimmed = name.trim();
    if (trimmed !== '') {
      send(trimmed);
      return;
    }
    setError('Nom requis');
    setIsErrorToldByFocus(focusForError(field));
  };
  return (
    <ModalDialog
      title="Modifier le nom"
      onDismiss={onCancel}
      descriptionId={answerError === '' ? undefined : answerErrorId}
    >
      <Dialog.Content>
        <TextInput
          {...OUTLINED_INPUT}
          label={fieldLabel("Nom de l'équipe")}
          accessibilityLabel="Nom de l'équipe"
          value={name}
          onChangeText={changeName}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={save}
          // Enter leaves the focus here: a name still missing is typed in place,
          // and a closing dialog gives the focus back to its opener itself.
          blurOnSubmit={false}
          ref={field}
          aria-required
          {...invalidFieldProps(error, errorId)}
        />
        <FieldError id={errorId} text={error} isToldByFocus={isErrorToldByFocus} />
        <FieldError id={answerErrorId} text={answerError} />
      </Dialog.Content>
      <Dialog.Actions style={DIALOG_ACTIONS}>
        <Button contentStyle={TOUCH_TARGET.button} onPress={onCancel}>
          Annuler
        </Button>
        <Button
          contentStyle={TOUCH_TARGET.button}
          mode="contained"
          onPress={save}
          loading={isSending}
        >
          Enregistrer
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}
