import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FittedText } from './FittedText';

export interface LabelValueRowProps {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly color: string;
  /** Height of the row; the value shrinks to fit its width. */
  readonly height?: number;
  readonly testID?: string;
}

/** "Signal  -71 dBm": a small label, a large bold value that shrinks to fit, and its unit. */
export function LabelValueRow({
  label,
  value,
  unit,
  color,
  height = 38,
  testID,
}: LabelValueRowProps): React.JSX.Element {
  const text = { color };
  return (
    <View style={[styles.row, { height }]}>
      <Text style={[styles.label, text]}>{label}</Text>
      <FittedText
        maxFontSize={30}
        minFontSize={12}
        containerStyle={styles.value}
        style={[styles.bold, styles.right, text]}
        testID={testID}
      >
        {value}
      </FittedText>
      <Text
        style={[styles.bold, styles.unit, text]}
        numberOfLines={1}
        testID={testID ? `${testID}-unit` : undefined}
      >
        {unit}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 4, gap: 4 },
  label: { fontSize: 16 },
  value: { flex: 1 },
  bold: { fontWeight: 'bold' },
  right: { textAlign: 'right' },
  unit: { fontSize: 18 },
});
