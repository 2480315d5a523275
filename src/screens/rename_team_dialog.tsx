import { useId, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { useAnswerOnce } from '../hooks/use_answer_once';
import { DIALOG_ACTIONS, OUTLINED_INPUT, TOUCH_TARGET } from '../theme/components';
import { FieldError, invalidFieldProps } from '../widgets/field_error';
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
  onSave: (name: string) => void;
}) {
  const [name, setName] = useState(currentName);
  const [error, setError] = useState('');
  const field = useRef<TextInputInstance>(null);
  const answerOnce = useAnswerOnce();
  const errorId = useId();

  const changeName = (text: string) => {
    setName(text);
    setError('');
  };

  // An empty name keeps the dialog open with the field marked.
  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setError('Nom requis');
      field.current?.focus();
      return;
    }
    answerOnce(() => onSave(trimmed));
  };
  return (
    <ModalDialog title="Modifier le nom" onDismiss={onCancel}>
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
          ref={field}
          aria-required
          {...invalidFieldProps(error, errorId)}
        />
        <FieldError id={errorId} text={error} />
      </Dialog.Content>
      <Dialog.Actions style={DIALOG_ACTIONS}>
        <Button contentStyle={TOUCH_TARGET.button} onPress={onCancel}>
          Annuler
        </Button>
        <Button contentStyle={TOUCH_TARGET.button} mode="contained" onPress={save}>
          Enregistrer
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}
