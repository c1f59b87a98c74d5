import { Button, Dialog } from 'react-native-paper';

import { theme } from './theme';

export interface DialogActionsProps {
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  cancelTestID: string;
  confirmTestID: string;
  /** A filled confirming button (the default), or a text one. */
  filled?: boolean;
  /** Red, for what cannot be taken back. */
  danger?: boolean;
  /** The confirming button waits for something (a name, a choice). */
  confirmDisabled?: boolean;
  /** While the answer is being saved: the confirming button turns and neither can be pressed. */
  busy?: boolean;
}

/** A dialog's closing row: "إلغاء", then the button that confirms. */
export function DialogActions({
  confirmLabel,
  onConfirm,
  onCancel,
  cancelTestID,
  confirmTestID,
  filled = true,
  danger = false,
  confirmDisabled = false,
  busy = false,
}: DialogActionsProps) {
  return (
    <Dialog.Actions>
      <Button onPress={onCancel} disabled={busy} testID={cancelTestID}>
        إلغاء
      </Button>
      <Button
        mode={filled ? 'contained' : 'text'}
        buttonColor={filled && danger ? theme.error : undefined}
        textColor={danger && !filled ? theme.error : undefined}
        loading={busy}
        disabled={busy || confirmDisabled}
        onPress={onConfirm}
        testID={confirmTestID}
      >
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}
