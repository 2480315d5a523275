import { useId, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { DialogSend } from '../hooks/use_dialog_send';
import { useDialogSend } from '../hooks/use_dialog_send';
import { DialogButtons } from '../widgets/dialog_buttons';
import { FieldError, focusForError } from '../widgets/field_error';
import { ModalDialog } from '../widgets/modal_dialog';
import { RequiredField } from '../widgets/required_field';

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
        <RequiredField
          label="Nom de l'équipe"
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
          error={error}
          isErrorToldByFocus={isErrorToldByFocus}
        />
        <FieldError id={answerErrorId} text={answerError} />
      </Dialog.Content>
      <DialogButtons
        cancelLabel="Annuler"
        onCancel={onCancel}
        actionLabel="Enregistrer"
        onAction={save}
        isBusy={isSending}
      />
    </ModalDialog>
  );
}
