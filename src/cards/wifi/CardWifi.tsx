import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { LabelValueRow } from '../../ui/widgets/LabelValueRow';
import { asStrictNumber, asString, type CardMap, type CardNotifier } from '../framework';
import { wifiSignalIcon } from './wifiSignal';
import { SIGNAL_HEADER_HEIGHT, SignalHeader, SignalMainLine } from '../../ui/widgets/SignalHeader';
import { pure } from '../../ui/widgets/pure';

const formatRate = numberFormat('0');
const UNKNOWN = '–';

const HEADER = SIGNAL_HEADER_HEIGHT;
const RATE_ROW = 38;
const PADDING = 6;
const MAIN_LINE = 58;

// What shapes the card: the icon changes only where the link quality crosses a band.
function layoutOf(map: CardMap) {
  const radio = asString(map.radio) ?? '';
  const ssid = asString(map.ssid) ?? '';
  // Every status writes "ssid" (null when the router left it out): absent, nothing is known yet.
  const known = map.ssid !== undefined;
  return {
    known,
    heading: radio.length > 0 ? radio : (asString(map.title) ?? 'WLAN'),
    band: radio.length > 0,
    // Before the first status a neutral, greyed icon: neither bars nor "no link".
    icon: known ? wifiSignalIcon(asStrictNumber(map.signal) ?? 0) : 'wifi-strong',
    name: ssid.length > 0 ? ssid : null,
  };
}

const rateText = (map: CardMap) => {
  const bitrate = asStrictNumber(map.bitrate);
  return bitrate === null ? UNKNOWN : formatRate(bitrate / 1000);
};

/** The bit rate row: the one part that changes with nearly every status. */
const WifiRateRow = pure(function WifiRateRow({
  notifier,
  color,
}: {
  notifier: CardNotifier;
  color: string;
}): React.JSX.Element {
  const value = useCardSelection(notifier, rateText);
  return (
    <LabelValueRow
      label="Rate"
      value={value}
      unit="Mbit/s"
      color={color}
      height={RATE_ROW}
      testID="wifi-rate"
    />
  );
});

/** The router's own Wi-Fi client link: band, network, quality and bit rate. */
export function CardWifi({ notifier, theme }: CardViewProps): React.JSX.Element {
  const { known, heading, band, icon, name } = useCardSelection(notifier, layoutOf, shallowEqual);
  const [size, onLayout] = useLayoutSize();

  const mainHeight =
    size.height > 0
      ? Math.max(24, Math.min(MAIN_LINE, size.height - 2 * PADDING - HEADER - RATE_ROW))
      : MAIN_LINE;

  return (
    <CardFrame theme={theme} style={styles.card} onLayout={onLayout}>
      <SignalHeader
        icon={icon}
        heading={heading}
        maxFontSize={band ? 34 : 20}
        color={theme.onSurface}
        iconColor={known ? theme.onSurface : theme.muted}
        testID="wifi"
      />
      <SignalMainLine
        name={name}
        missing={known ? 'nicht verbunden' : UNKNOWN}
        height={mainHeight}
        color={theme.onSurface}
        testID="wifi-main"
      />
      <WifiRateRow notifier={notifier} color={theme.onSurface} />
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: PADDING },
});
