import React, { useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { AppIcon } from '../../ui/icons';
import { FittedText } from '../../ui/widgets/FittedText';
import { Text, View } from '../../ui/widgets/pure';
import { asStrictNumber } from '../framework';

const formatAltitude = numberFormat('0');
const VALUE_SIZE = 55;
// Width of a bold digit as a share of the font size, a little generous.
const DIGIT_WIDTH = 0.8;

/** Height above sea level in whole metres. */
export function CardAltitude({ notifier, theme }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const title = typeof map.title === 'string' ? map.title : 'Höhe';
  const altitude = asStrictNumber(map.altiVal) ?? 0;
  const text = { color: theme.textColor };
  // No position yet is no height of 0 m.
  const shown = asStrictNumber(map.altiVal) === null ? '–' : formatAltitude(altitude);
  // A cut number would show another height: on a narrow card the digits shrink instead.
  const [valueWidth, setValueWidth] = useState(0);
  const onValueLayout = (event: LayoutChangeEvent) => setValueWidth(event.nativeEvent.layout.width);
  const fontSize =
    valueWidth > 0 ? Math.min(VALUE_SIZE, valueWidth / (shown.length * DIGIT_WIDTH)) : VALUE_SIZE;

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <View style={styles.row}>
        <View style={styles.iconBox}>
          <AppIcon name="landscape" size={48} color={theme.textColor} />
        </View>
        <FittedText
          maxFontSize={20}
          minFontSize={12}
          maxLines={2}
          containerStyle={styles.titleBox}
          style={[styles.title, text]}
          testID="altitude-title"
        >
          {title}
        </FittedText>
      </View>
      <View style={styles.valueBox}>
        <View style={[styles.row, styles.valueRow]}>
          <View style={styles.valueFill} onLayout={onValueLayout}>
            <Text
              style={[styles.value, text, { fontSize }]}
              numberOfLines={1}
              ellipsizeMode="clip"
              testID="altitude-value"
            >
              {shown}
            </Text>
          </View>
          <Text style={[styles.unit, text]}>M</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 5 },
  iconBox: { width: 52, alignItems: 'center' },
  titleBox: { flex: 1, justifyContent: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center' },
  // The number takes the free height under the title, so it sits in the middle of the card.
  valueBox: { flex: 1, justifyContent: 'center' },
  valueRow: { alignItems: 'baseline' },
  valueFill: { flex: 1 },
  value: { fontWeight: 'bold', textAlign: 'right' },
  unit: { fontSize: 25, fontWeight: 'bold' },
});
