import { View, type HostInstance } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAnswerOnce } from '../hooks/use_answer_once';
import { useWebDialog } from '../hooks/use_web_dialog';
import { DIALOG_ACTIONS, TOUCH_TARGET } from '../theme/components';

type Props = {
  title: string;
  question: string;
  confirmLabel: string;
  onNo: () => void;
  onConfirm: () => void;
  /** Keeps the dialog up, its buttons inert, while the confirmed action runs. */
  isBusy?: boolean;
};

/**
 * A yes-or-no question; "Non" and a tap outside both dismiss it. It answers
 * once: a second tap, however quick, is dropped. Render it inside a Portal.
 */
export function ConfirmDialog({
  title,
  question,
  confirmLabel,
  onNo,
  onConfirm,
  isBusy = false,
}: Props) {
  const answerOnce = useAnswerOnce();
  const no = () => answerOnce(onNo);
  const confirm = () => answerOnce(onConfirm);
  const questionView = useWebDialog<HostInstance>(no);
  return (
    <Dialog visible onDismiss={no}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        {/* Focusable by script only: the question is what the web focus lands on. */}
        <View ref={questionView} tabIndex={-1}>
          <Text variant="bodyMedium">{question}</Text>
        </View>
      </Dialog.Content>
      <Dialog.Actions style={DIALOG_ACTIONS}>
        <Button contentStyle={TOUCH_TARGET.button} onPress={no} disabled={isBusy}>
          Non
        </Button>
        <Button
          contentStyle={TOUCH_TARGET.button}
          mode="contained"
          onPress={confirm}
          loading={isBusy}
          disabled={isBusy}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
