import React, { useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardSelection } from '../../ui/hooks/useCardMap';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { IconTitleHeader } from '../../ui/widgets/IconTitleHeader';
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
  const text = { color: theme.onSurface };
  const [valueWidth, setValueWidth] = useState(0);
  const onValueLayout = (event: LayoutChangeEvent) => setValueWidth(event.nativeEvent.layout.width);

  return (
    <CardFrame theme={theme} style={styles.card}>
      <IconTitleHeader
        icon="landscape"
        iconSize={48}
        iconBoxStyle={styles.iconBox}
        title={title}
        maxLines={2}
        color={theme.onSurface}
        style={styles.header}
        titleBoxStyle={styles.titleBox}
        testID="altitude-title"
      />
      <View style={styles.valueBox}>
        <View style={[styles.row, styles.valueRow]}>
          <View style={styles.valueFill} onLayout={onValueLayout}>
            <AltitudeValue notifier={notifier} width={valueWidth} color={theme.onSurface} />
          </View>
          <Text style={[styles.unit, text]}>M</Text>
        </View>
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: 0, paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 5 },
  header: { gap: 0, paddingRight: 5 },
  iconBox: { width: 52, alignItems: 'center' },
  titleBox: { justifyContent: 'center' },
  // The number takes the free height under the title, so it sits in the middle of the card.
  valueBox: { flex: 1, justifyContent: 'center' },
  valueRow: { alignItems: 'baseline' },
  valueFill: { flex: 1 },
  value: { fontWeight: 'bold', textAlign: 'right' },
  unit: { fontSize: 25, fontWeight: 'bold' },
});
