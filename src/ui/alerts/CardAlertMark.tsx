import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../icons';
import { AlertColors } from './alertColors';
import { useCardAlertText } from './alertHooks';

/**
 * Marks a card with an active alert: a coloured edge and a warning sign, so it does not rest
 * on colour alone. Drawn over the card, which keeps its own layout and taps.
 */
export function CardAlertMark({
  cardKey,
  cellSize,
}: {
  cardKey: string;
  /** The cell's width: the sign grows with it, and stays in the corner a title rarely reaches. */
  cellSize: number;
}): React.JSX.Element | null {
  const text = useCardAlertText(cardKey);
  if (text === '') return null;
  const sign = Math.round(Math.min(28, Math.max(16, cellSize * 0.1)));
  return (
    <View
      style={styles.edge}
      pointerEvents="none"
      accessibilityLabel={`Warnung: ${text}`}
      testID={`alert-mark-${cardKey}`}
    >
      <View style={[styles.sign, { width: sign, height: sign }]}>
        <AppIcon
          name="triangle-exclamation"
          size={Math.round(sign * 0.6)}
          color={AlertColors.onAlert}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  edge: {
    ...StyleSheet.absoluteFill,
    borderWidth: 3,
    borderRadius: 12,
    borderColor: AlertColors.alert,
  },
  sign: {
    position: 'absolute',
    top: -3,
    right: -3,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AlertColors.alert,
  },
});
