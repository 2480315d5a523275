import { View, type HostInstance } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useWebDialog } from '../hooks/use_web_dialog';

type Props = {
  title: string;
  question: string;
  confirmLabel: string;
  onNo: () => void;
  onConfirm: () => void;
};

/** A yes-or-no question; "Non" and a tap outside both dismiss it. Render it inside a Portal. */
export function ConfirmDialog({ title, question, confirmLabel, onNo, onConfirm }: Props) {
  const questionView = useWebDialog<HostInstance>(onNo);
  return (
    <Dialog visible onDismiss={onNo}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        {/* Focusable by script only: the question is what the web focus lands on. */}
        <View ref={questionView} tabIndex={-1}>
          <Text variant="bodyMedium">{question}</Text>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onNo}>Non</Button>
        <Button mode="contained" onPress={onConfirm}>
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
