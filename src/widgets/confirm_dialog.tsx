import { useId } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAnswerOnce } from '../hooks/use_answer_once';
import { DIALOG_ACTIONS, TOUCH_TARGET } from '../theme/components';
import { ModalDialog } from './modal_dialog';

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
 * A yes-or-no question; "Non", Escape and a tap outside all dismiss it. It
 * answers once: a second tap, however quick, is dropped. The focus starts on
 * "Non": Enter pressed at once changes nothing.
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
  const questionId = useId();
  return (
    <ModalDialog title={title} onDismiss={no} descriptionId={questionId}>
      <Dialog.Content>
        <Text variant="bodyMedium" nativeID={questionId}>
          {question}
        </Text>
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
    </ModalDialog>
  );
}
