import React, { type ReactNode } from 'react';
import { Text } from 'react-native';

import { FixedColors, UiColors } from '../theme/tokens';
import { TextButton } from './Buttons';
import { Dialog, dialogStyles } from './Dialog';

export interface ConfirmDialogProps {
  readonly visible: boolean;
  readonly title: string;
  /** The question; a text is shown as body text, anything else as it is. */
  readonly message: ReactNode;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  readonly onConfirm: () => void;
  /** Cancel button, Escape, back and a tap beside the dialog. */
  readonly onCancel: () => void;
  /** Colour of the confirming action; pure red by default, as it usually destroys something. */
  readonly confirmColor?: string;
  /** Title, message and cancel colour. */
  readonly textColor?: string;
  readonly backgroundColor?: string;
  readonly testID?: string;
}

/** A question with a cancelling and a confirming action. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Abbrechen',
  onConfirm,
  onCancel,
  confirmColor = FixedColors.pureRed,
  textColor = UiColors.text,
  backgroundColor,
  testID,
}: ConfirmDialogProps): React.JSX.Element {
  return (
    <Dialog
      visible={visible}
      title={title}
      titleColor={textColor}
      backgroundColor={backgroundColor}
      onDismiss={onCancel}
      testID={testID}
      actions={
        <>
          <TextButton label={cancelLabel} color={textColor} onPress={onCancel} />
          <TextButton label={confirmLabel} color={confirmColor} onPress={onConfirm} />
        </>
      }
    >
      {typeof message === 'string' ? (
        <Text style={[dialogStyles.body, { color: textColor }]}>{message}</Text>
      ) : (
        message
      )}
    </Dialog>
  );
}
