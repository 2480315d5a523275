import { useState } from 'react';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { useWebDialog } from '../hooks/use_web_dialog';
import { OUTLINED_INPUT } from '../theme/components';

export function RenameTeamDialog({
  currentName,
  onCancel,
  onSave,
}: {
  currentName: string;
  onCancel: () => void;
  onSave: (typed: string) => void;
}) {
  const [name, setName] = useState(currentName);
  useWebDialog(onCancel); // the field takes the focus itself
  return (
    <Dialog visible onDismiss={onCancel}>
      <Dialog.Title>Modifier le nom</Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...OUTLINED_INPUT}
          label="Nom de l'équipe"
          accessibilityLabel="Nom de l'équipe"
          value={name}
          onChangeText={setName}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => onSave(name)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Annuler</Button>
        <Button mode="contained" onPress={() => onSave(name)}>
          Enregistrer
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
