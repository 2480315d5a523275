import { Button, Dialog } from 'react-native-paper';

import { DIALOG_ACTIONS, TOUCH_TARGET } from '../theme/components';

type Props = {
  cancelLabel: string;
  onCancel: () => void;
  actionLabel: string;
  onAction: () => void;
  /** The action runs: its button spins. */
  isBusy: boolean;
  /** Both buttons refuse presses, for an action that cannot be left once started. */
  isInert?: boolean;
};

/** A dialog's foot: the way out, then the action. */
export function DialogButtons({
  cancelLabel,
  onCancel,
  actionLabel,
  onAction,
  isBusy,
  isInert = false,
}: Props) {
  return (
    <Dialog.Actions style={DIALOG_ACTIONS}>
      <Button contentStyle={TOUCH_TARGET.button} onPress={onCancel} disabled={isInert}>
        {cancelLabel}
      </Button>
      <Button
        contentStyle={TOUCH_TARGET.button}
        mode="contained"
        onPress={onAction}
        loading={isBusy}
        disabled={isInert}
      >
        {actionLabel}
      </Button>
    </Dialog.Actions>
  );
}
