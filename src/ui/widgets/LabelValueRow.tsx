import React, { useCallback, useState } from 'react';
import { Platform, StyleSheet, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { useLayoutSize } from '../hooks/useLayoutSize';
import { Text, View, pure } from './pure';

export interface LabelValueRowProps {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly color: string;
  /** Height of the row. */
  readonly height?: number;
  readonly testID?: string;
}

const LABEL = 16;
const VALUE = 30;
const UNIT = 18;
// The value never gets smaller than 12 px.
const MIN_SCALE = 12 / VALUE;
const PADDING = 4;
const GAP = 4;
const LABEL_MARGIN = 2;
const GAPS = 2 * GAP + LABEL_MARGIN;

/**
 * How much the texts of a row this wide shrink, given the row's width at full size (gaps
 * included); 1 until both are measured.
 */
export function rowScale(rowWidth: number, natural: number): number {
  // Two pixels of slack for fractional text widths.
  const room = rowWidth - 2 * PADDING - 2;
  if (natural <= GAPS || room <= GAPS) return 1;
  // The gaps between the parts keep their width; only the texts shrink.
  return Math.max(MIN_SCALE, Math.min(1, (room - GAPS) / (natural - GAPS)));
}

/**
 * "Signal  -71 dBm", right-aligned: a small label, a large bold value and its unit. Where
 * the row is too narrow, all three shrink together, so that nothing is cut.
 */
export const LabelValueRow = pure(function LabelValueRow({
  label,
  value,
  unit,
  color,
  height = 38,
  testID,
}: LabelValueRowProps): React.JSX.Element {
  const [box, onBoxLayout] = useLayoutSize();
  // The width at full size, measured in an invisible copy; kept while the copy's size holds.
  const [natural, setNatural] = useState(0);
  const onNaturalLayout = useCallback(
    (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width),
    [],
  );
  const scale = rowScale(box.width, natural);
  const size = (full: number) => Math.floor(full * scale * 10) / 10;

  const parts = (fontSize: (full: number) => number, ids: boolean) => (
    <>
      <Text style={[styles.label, textStyle(color, fontSize(LABEL))]} numberOfLines={1}>
        {label}
      </Text>
      <Text
        style={[styles.bold, textStyle(color, fontSize(VALUE))]}
        numberOfLines={1}
        testID={ids ? testID : undefined}
      >
        {value}
      </Text>
      <Text
        style={[styles.bold, textStyle(color, fontSize(UNIT))]}
        numberOfLines={1}
        testID={ids && testID ? `${testID}-unit` : undefined}
      >
        {unit}
      </Text>
    </>
  );

  return (
    <View style={[styles.row, { height }]} onLayout={onBoxLayout}>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <View style={styles.measureRow} onLayout={onNaturalLayout}>
          {parts((full) => full, false)}
        </View>
      </View>
      {parts(size, true)}
    </View>
  );
});

// Colour and size of a part, registered once: few colours, sizes in tenths of a pixel.
const textStyles = new Map<string, TextStyle>();
function textStyle(color: string, fontSize: number): TextStyle {
  const key = `${color} ${fontSize}`;
  let style = textStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ part: { color, fontSize } }).part;
    textStyles.set(key, style);
  }
  return style;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'flex-end',
    paddingHorizontal: PADDING,
    gap: GAP,
    overflow: 'hidden',
  },
  measureBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    // Hidden in the browser, where an invisible copy then costs no painting at all.
    ...Platform.select<object>({ web: { visibility: 'hidden' }, default: { opacity: 0 } }),
  },
  measureRow: { flexDirection: 'row', alignItems: 'baseline', alignSelf: 'flex-start', gap: GAP },
  label: { marginRight: LABEL_MARGIN },
  bold: { fontWeight: 'bold' },
});
