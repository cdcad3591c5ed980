import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { LabelValueRow } from '../../ui/widgets/LabelValueRow';
import { asStrictNumber, asString } from '../framework';
import { wifiSignalIcon } from './wifiSignal';
import { SIGNAL_HEADER_HEIGHT, SignalHeader, SignalMainLine } from '../../ui/widgets/SignalHeader';
import { View } from '../../ui/widgets/pure';

const formatRate = numberFormat('0');

const HEADER = SIGNAL_HEADER_HEIGHT;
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
  const bitrate = asStrictNumber(map.bitrate);
  const mainHeight =
    size.height > 0
      ? Math.max(24, Math.min(MAIN_LINE, size.height - 2 * PADDING - HEADER - RATE_ROW))
      : MAIN_LINE;

  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} onLayout={onLayout}>
      <SignalHeader
        icon={wifiSignalIcon(signal)}
        heading={radio.length > 0 ? radio : title}
        maxFontSize={radio.length > 0 ? 34 : 20}
        color={theme.textColor}
        testID="wifi"
      />
      <SignalMainLine
        name={ssid.length > 0 ? ssid : null}
        missing="nicht verbunden"
        height={mainHeight}
        color={theme.textColor}
        testID="wifi-main"
      />
      <LabelValueRow
        label="Rate"
        value={bitrate === null ? '–' : formatRate(bitrate / 1000)}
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
});
