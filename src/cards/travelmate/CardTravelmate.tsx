import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardViewProps } from '../../ui/cards/types';
import { numberFormat } from '../../ui/format';
import { shallowEqual, useCardSelection } from '../../ui/hooks/useCardMap';
import { useLayoutSize } from '../../ui/hooks/useLayoutSize';
import { useStableCallback } from '../../ui/hooks/useStableCallback';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { CardValueText } from '../../ui/widgets/CardValueText';
import { FittedText } from '../../ui/widgets/FittedText';
import { loadablePart } from '../../ui/loadablePart';
import { BottomSheet, TextButton } from '../../ui/primitives';
import { asStrictNumber, asString, type CardMap, type CardNotifier } from '../framework';
import { hasScanResultsToShow, scanCommand } from './scan';
import { TRAVELMATE_OFF_STATUS } from './TravelmateCardController';
import { openCaptivePortal } from '../../ui/cards/openCaptivePortal';
import { loadTravelmateOptionsSheet } from './loadTravelmateOptionsSheet';
import type { TravelmateOptionsSheetProps } from './TravelmateOptionsSheet';
import { travelmateHeading, travelmateSignalIcon } from './travelmateSignal';
import { loadWifiNetworksSheet } from './loadWifiNetworksSheet';
import type { WifiNetworksSheetProps } from './WifiNetworksSheet';
import { SIGNAL_HEADER_HEIGHT, SignalHeader } from '../../ui/widgets/SignalHeader';
import { Text, View, pure } from '../../ui/widgets/pure';

const formatSignal = numberFormat('0');

const HEADER = SIGNAL_HEADER_HEIGHT;
const SIGNAL_ROW = 38;
const BOTTOM_ROW = 44;
const PADDING = 6;
const MAIN_LINE = 58;

/** A sheet fetched when first shown; a failed fetch offers to try again in its place. */
function lazySheet<Props extends { onClose: () => void; theme: CardTheme }>(
  load: () => Promise<React.ComponentType<Props>>,
  label: string,
  failedText: string,
) {
  return loadablePart<Props>(() => load().then((component) => ({ default: component })), {
    loading: () => null,
    failed: (retry, { onClose, theme }) => (
      <BottomSheet visible onDismiss={onClose} accessibilityLabel={label}>
        <Text style={[styles.failed, { color: theme.onSurface }]}>{failedText}</Text>
        <TextButton label="Erneut versuchen" color={theme.onSurface} onPress={retry} />
      </BottomSheet>
    ),
  });
}

// The networks list loads while the router scans: it is needed only with the results.
const networksSheet = lazySheet<WifiNetworksSheetProps>(
  () => loadWifiNetworksSheet().then((module) => module.WifiNetworksSheet),
  'WLAN-Netzwerke',
  'Die Liste konnte nicht geladen werden.',
);
const WifiNetworksSheet = networksSheet.Component;

// The options are wanted only after a tap on the card.
const TravelmateOptionsSheet = lazySheet<TravelmateOptionsSheetProps>(
  () => loadTravelmateOptionsSheet().then((module) => module.TravelmateOptionsSheet),
  'Travelmate Optionen',
  'Die Optionen konnten nicht geladen werden.',
).Component;

function merge(notifier: CardNotifier, values: Record<string, boolean | never[]>): void {
  notifier.value = { ...notifier.value, ...values };
}

const UNKNOWN = '–';

const connectedOf = (map: CardMap) => map.connected === true;
// Every status of the service, an empty one included, says whether the uplink is connected.
const knownOf = (map: CardMap) => typeof map.connected === 'boolean';

function mainText(map: CardMap): string {
  if (!knownOf(map)) return UNKNOWN;
  return connectedOf(map)
    ? (asString(map.ssid) ?? '')
    : (asString(map.status) ?? TRAVELMATE_OFF_STATUS);
}

function layoutOf(map: CardMap) {
  const connected = connectedOf(map);
  return {
    connected,
    main: mainText(map),
    portal: map.cp === true,
    scanning: map.scanning === true,
    showResults: hasScanResultsToShow(map),
  };
}

const signalOf = (map: CardMap) => (connectedOf(map) ? (asStrictNumber(map.signal) ?? 0) : 0);

function headerOf(map: CardMap) {
  const known = knownOf(map);
  return {
    known,
    // Before the first status a neutral, greyed icon: neither bars nor "no uplink".
    icon: known ? travelmateSignalIcon(connectedOf(map), signalOf(map)) : 'wifi-strong',
    heading: travelmateHeading(asString(map.radio) ?? '', asString(map.title) ?? 'WLAN'),
  };
}

const signalText = (map: CardMap) => (knownOf(map) ? formatSignal(signalOf(map)) : UNKNOWN);
const networkOf = (map: CardMap) => asString(map.network) ?? '';

/** The icon follows the signal's band only, so it renders again when the band changes. */
function TravelmateHeader({ notifier, theme }: { notifier: CardNotifier; theme: CardTheme }) {
  const { known, icon, heading } = useCardSelection(notifier, headerOf, shallowEqual);
  return (
    <SignalHeader
      icon={icon}
      heading={heading}
      color={theme.onSurface}
      iconColor={known ? theme.onSurface : theme.muted}
      testID="travelmate"
    />
  );
}

/** The Travelmate uplink: band, network, quality, internet check, scan and options. */
export function CardTravelmate({
  notifier,
  theme,
  dataProvider,
}: CardViewProps): React.JSX.Element {
  const { connected, main, portal, scanning, showResults } = useCardSelection(
    notifier,
    layoutOf,
    shallowEqual,
  );
  const [size, onLayout] = useLayoutSize();
  // The options sheet remembers whether a portal was shown when it opened.
  const [options, setOptions] = useState<{ portal: boolean } | null>(null);
  const [networksOpen, setNetworksOpen] = useState(false);

  const text = { color: theme.onSurface };
  const mainHeight =
    size.height > 0
      ? Math.max(
          22,
          Math.min(MAIN_LINE, size.height - 2 * PADDING - HEADER - SIGNAL_ROW - BOTTOM_ROW),
        )
      : MAIN_LINE;

  // The first results of a running scan end it and open the list.
  if (showResults && !networksOpen) setNetworksOpen(true);
  useEffect(() => {
    if (showResults) merge(notifier, { scanning: false });
  }, [showResults, notifier]);

  const startScan = useStableCallback(() => {
    void networksSheet.preload();
    void sendCardCommand(dataProvider, scanCommand()).then((sent) => {
      if (sent) merge(notifier, { scanning: true });
    });
  });
  const closeNetworks = () => {
    setNetworksOpen(false);
    // The next scan starts from nothing.
    merge(notifier, { radio0: [], radio1: [] });
  };

  return (
    <CardFrame
      theme={theme}
      style={styles.card}
      onLayout={onLayout}
      onPress={() => setOptions({ portal })}
      accessibilityLabel="Travelmate Optionen"
      testID="travelmate-card"
    >
      <TravelmateHeader notifier={notifier} theme={theme} />
      <View style={[styles.mainLine, { height: mainHeight }]}>
        <FittedText
          maxFontSize={connected ? 24 : 20}
          minFontSize={12}
          maxLines={mainHeight >= 44 ? 2 : 1}
          maxHeight={mainHeight}
          style={[connected ? styles.bold : null, styles.center, text]}
          testID="travelmate-main"
        >
          {main}
        </FittedText>
      </View>
      <View style={styles.valueRow}>
        <Text style={[styles.label, text]}>Signal</Text>
        <CardValueText
          notifier={notifier}
          select={signalText}
          style={[styles.value, text]}
          numberOfLines={1}
          testID="travelmate-signal"
        />
        <Text style={[styles.unit, text]}>%</Text>
      </View>
      <View style={styles.bottomRow}>
        {scanning ? (
          <ScanProgress
            color={theme.progress}
            onCancel={() => merge(notifier, { scanning: false })}
          />
        ) : (
          <OutlinedButton label={'WLAN\nsuchen'} theme={theme} onPress={startScan} />
        )}
        <View style={styles.bottomRight}>
          {portal ? (
            <OutlinedButton
              label={'Im Netzwerk\nanmelden'}
              theme={theme}
              onPress={openCaptivePortal}
            />
          ) : (
            <CardValueText
              notifier={notifier}
              select={networkOf}
              style={[styles.network, text]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="travelmate-network"
            />
          )}
        </View>
      </View>
      {options !== null ? (
        <TravelmateOptionsSheet
          notifier={notifier}
          theme={theme}
          dataProvider={dataProvider}
          portalShown={options.portal}
          onClose={() => setOptions(null)}
        />
      ) : null}
      {networksOpen ? (
        <WifiNetworksSheet
          notifier={notifier}
          theme={theme}
          dataProvider={dataProvider}
          onClose={closeNetworks}
        />
      ) : null}
    </CardFrame>
  );
}

const OutlinedButton = pure(function OutlinedButton({
  label,
  theme,
  onPress,
}: {
  label: string;
  theme: CardTheme;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      onPress={onPress}
      style={({ pressed }) => [
        styles.outlined,
        { borderColor: theme.onSurface },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: theme.onSurface }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
});

function ScanProgress({
  color,
  onCancel,
}: {
  color: string;
  onCancel: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Scan abbrechen"
      onPress={onCancel}
      style={styles.scan}
      testID="travelmate-scanning"
    >
      <ActivityIndicator size={40} color={color} style={styles.scanSpinner} />
      <Text style={[styles.scanText, { color }]}>Scan</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: PADDING },
  bold: { fontWeight: 'bold' },
  center: { textAlign: 'center' },
  mainLine: { justifyContent: 'center', overflow: 'hidden' },
  valueRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'flex-end',
    height: SIGNAL_ROW,
    paddingHorizontal: 4,
  },
  label: { fontSize: 16, marginRight: 6 },
  value: { fontSize: 30, fontWeight: 'bold', flexShrink: 1 },
  unit: { fontSize: 18, fontWeight: 'bold', marginLeft: 2 },
  bottomRow: {
    marginTop: 'auto',
    height: BOTTOM_ROW,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  bottomRight: { flex: 1, alignItems: 'flex-end' },
  network: { fontSize: 12, fontWeight: 'bold', textAlign: 'right' },
  outlined: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 3,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 12, textAlign: 'center', lineHeight: 15 },
  scan: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  scanSpinner: { position: 'absolute' },
  scanText: { fontSize: 12 },
  failed: { fontSize: 16, marginBottom: 8 },
});
