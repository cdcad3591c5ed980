import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { AppIcon } from '../../ui/icons';
import { FittedText } from '../../ui/widgets/FittedText';
import { LabelValueRow } from '../../ui/widgets/LabelValueRow';
import { asStrictNumber, asString } from '../framework';
import { wifiSignalIcon } from './wifiSignal';

const formatRate = numberFormat('0');

const HEADER = 40;
const RATE_ROW = 38;
const PADDING = 6;
const MAIN_LINE = 58;

/** The router's own Wi-Fi client link: band, network, quality and bit rate. */
export function CardWifi({ notifier, theme }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const [size, onLayout] = useLayoutSize();

  const title = asString(map.title) ?? 'WLAN';
  const radio = asString(map.radio) ?? '';
  const signal = asStrictNumber(map.signal) ?? 0;
  const ssid = asString(map.ssid) ?? '';
  const bitrate = asStrictNumber(map.bitrate) ?? 0;
  const text = { color: theme.textColor };
  const mainHeight =
    size.height > 0
      ? Math.max(24, Math.min(MAIN_LINE, size.height - 2 * PADDING - HEADER - RATE_ROW))
      : MAIN_LINE;

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} onLayout={onLayout}>
      <View style={styles.header}>
        <View style={styles.iconBox}>
          <AppIcon
            name={wifiSignalIcon(signal)}
            size={28}
            color={theme.textColor}
            testID="wifi-signal-icon"
          />
        </View>
        <FittedText
          maxFontSize={radio.length > 0 ? 34 : 20}
          minFontSize={12}
          containerStyle={styles.flex}
          style={[styles.bold, styles.center, text]}
          testID="wifi-heading"
        >
          {radio.length > 0 ? radio : title}
        </FittedText>
      </View>
      <View style={[styles.mainLine, { height: mainHeight }]}>
        {ssid.length > 0 ? (
          <FittedText
            maxFontSize={24}
            minFontSize={12}
            maxLines={mainHeight >= 48 ? 2 : 1}
            maxHeight={mainHeight}
            style={[styles.bold, styles.center, text]}
            testID="wifi-main"
          >
            {ssid}
          </FittedText>
        ) : (
          <Text style={[styles.idle, text]} numberOfLines={1} testID="wifi-main">
            nicht verbunden
          </Text>
        )}
      </View>
      <LabelValueRow
        label="Rate"
        value={formatRate(bitrate / 1000)}
        unit="Mbit/s"
        color={theme.textColor}
        height={RATE_ROW}
        testID="wifi-rate"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', padding: PADDING },
  header: { flexDirection: 'row', alignItems: 'center', height: HEADER },
  iconBox: { width: 36, alignItems: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  center: { textAlign: 'center' },
  mainLine: { justifyContent: 'center', overflow: 'hidden' },
  idle: { fontSize: 20, textAlign: 'center' },
});
