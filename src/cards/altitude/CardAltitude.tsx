import React, { useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardSelection } from '../../ui/hooks/useCardMap';
import { AppIcon } from '../../ui/icons';
import { FittedText } from '../../ui/widgets/FittedText';
import { Text, View } from '../../ui/widgets/pure';
import { asStrictNumber, type CardMap, type CardNotifier } from '../framework';

const formatAltitude = numberFormat('0');
const VALUE_SIZE = 55;
// Width of a bold digit as a share of the font size, a little generous.
const DIGIT_WIDTH = 0.8;

const valueText = (map: CardMap) => {
  const altitude = asStrictNumber(map.altiVal);
  // No position yet is no height of 0 m.
  return altitude === null ? '–' : formatAltitude(altitude);
};

const titleOf = (map: CardMap) => (typeof map.title === 'string' ? map.title : 'Höhe');

function AltitudeValue({
  notifier,
  width,
  color,
}: {
  notifier: CardNotifier;
  width: number;
  color: string;
}) {
  const shown = useCardSelection(notifier, valueText);
  // A cut number would show another height: on a narrow card the digits shrink instead.
  const fontSize =
    width > 0 ? Math.min(VALUE_SIZE, width / (shown.length * DIGIT_WIDTH)) : VALUE_SIZE;
  return (
    <Text
      style={[styles.value, { color }, { fontSize }]}
      numberOfLines={1}
      ellipsizeMode="clip"
      testID="altitude-value"
    >
      {shown}
    </Text>
  );
}

/** Height above sea level in whole metres. */
export function CardAltitude({ notifier, theme }: CardViewProps): React.JSX.Element {
  const title = useCardSelection(notifier, titleOf);
  const text = { color: theme.textColor };
  const [valueWidth, setValueWidth] = useState(0);
  const onValueLayout = (event: LayoutChangeEvent) => setValueWidth(event.nativeEvent.layout.width);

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
            <AltitudeValue notifier={notifier} width={valueWidth} color={theme.textColor} />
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
