import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ArgbColor } from '../../cards/colorHelpers';
import { loadablePart } from '../loadablePart';
import { Dialog, TextButton } from '../primitives';
import { FontSizes, Spacing, UiColors } from '../theme/tokens';
import { loadColorWheel } from './loadColorWheel';

export interface ColorPickerDialogProps {
  /** Heading: the card's title. */
  readonly title: string;
  /** The colour the picker starts from; its alpha is the opacity. */
  readonly initial: ArgbColor;
  /** Every move of the wheel or the opacity slider. */
  readonly onChange: (color: ArgbColor) => void;
  /** The end of each change (finger or key let go): the time to send. */
  readonly onComplete: (color: ArgbColor) => void;
  readonly onClose: () => void;
}

const WHEEL = 300;
// The dialog's margin and padding on each side.
const DIALOG_INSET = 2 * Spacing.xxl + 4;

// The picker and its animation library are a bundle of their own, fetched with the first dialog.
const Wheel = loadablePart(loadColorWheel, {
  loading: ({ size }) => <View style={{ width: size, height: size }} />,
  failed: (retry, { size }) => (
    <View style={[styles.failed, { width: size, height: size }]}>
      <Text style={styles.message}>Die Farbauswahl konnte nicht geladen werden.</Text>
      <TextButton label="Erneut versuchen" onPress={retry} />
    </View>
  ),
}).Component;

/**
 * The light cards' colour dialog: the colour wheel only, under the card's title. It has no
 * buttons; every change goes out as it ends, and a tap beside the dialog closes it.
 */
export function ColorPickerDialog({
  title,
  initial,
  onChange,
  onComplete,
  onClose,
}: ColorPickerDialogProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  // Smaller screens get a smaller wheel, so the dialog keeps a margin to tap beside it.
  const wheel = Math.max(160, Math.min(WHEEL, width - 2 * DIALOG_INSET, height - 280));

  return (
    <Dialog
      visible
      title={title}
      onDismiss={onClose}
      style={styles.panel}
      testID="color-dialog"
      backdropTestID="color-dialog-backdrop"
    >
      <Wheel
        size={wheel}
        initial={initial}
        onChange={onChange}
        onComplete={onComplete}
        surface={UiColors.dialogSurface}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', width: 'auto', minWidth: 0 },
  failed: { alignItems: 'center', justifyContent: 'center', gap: Spacing.md },
  message: { color: UiColors.textBody, fontSize: FontSizes.body, textAlign: 'center' },
});
