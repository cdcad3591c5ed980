import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ArgbColor } from '../../cards/colorHelpers';
import type { ColorWheelProps } from './ColorWheel';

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

function loadWheel(): React.ComponentType<ColorWheelProps> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./ColorWheel') as typeof import('./ColorWheel')).ColorWheel;
}

/**
 * The light cards' colour dialog: a hue ring around a saturation and brightness square, an
 * opacity slider and the colour's hex text. No buttons; a tap beside it closes it.
 */
export function ColorPickerDialog({
  title,
  initial,
  onChange,
  onComplete,
  onClose,
}: ColorPickerDialogProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  // Smaller phones get a smaller wheel, so the dialog keeps a margin to tap beside it.
  const wheel = Math.max(160, Math.min(WHEEL, width - 96, height - 260));
  // The picker and its animation library load with the first dialog, not with the dashboard.
  const [Wheel] = useState(() => loadWheel());
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose} visible>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Schließen"
          testID="color-dialog-backdrop"
        />
        <View style={styles.dialog} testID="color-dialog" accessibilityViewIsModal>
          <Text style={styles.heading} numberOfLines={2}>
            {title}
          </Text>
          <Wheel size={wheel} initial={initial} onChange={onChange} onComplete={onComplete} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    backgroundColor: '#424242',
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 12,
  },
  heading: { color: '#FFFFFF', fontSize: 24, textAlign: 'center' },
});
