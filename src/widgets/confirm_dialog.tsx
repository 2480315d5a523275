import { useId } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { useAnswerOnce } from '../hooks/use_answer_once';
import { DialogButtons } from './dialog_buttons';
import { ModalDialog } from './modal_dialog';

type Props = {
  title: string;
  question: string;
  /** What the question is about, under it, where the question does not say it. */
  subject?: string;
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
  subject = '',
  confirmLabel,
  onNo,
  onConfirm,
  isBusy = false,
}: Props) {
  const answerOnce = useAnswerOnce();
  const no = () => answerOnce(onNo);
  const confirm = () => answerOnce(onConfirm);
  const questionId = useId();
  const subjectId = useId();
  return (
    <ModalDialog
      title={title}
      onDismiss={no}
      descriptionId={subject === '' ? questionId : `${questionId} ${subjectId}`}
    >
      <Dialog.Content>
        <Text variant="bodyMedium" nativeID={questionId}>
          {question}
        </Text>
        {subject !== '' ? (
          <Text variant="titleMedium" nativeID={subjectId} style={styles.subject}>
            {subject}
          </Text>
        ) : null}
      </Dialog.Content>
      <DialogButtons
        cancelLabel="Non"
        onCancel={no}
        actionLabel={confirmLabel}
        onAction={confirm}
        isBusy={isBusy}
        isInert={isBusy}
      />
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  subject: { fontWeight: '700', marginTop: 8 },
});
