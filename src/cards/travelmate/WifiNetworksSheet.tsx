import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appToaster } from '../../platform/toaster';
import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardHub } from '../../ui/cards/types';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { AppIcon } from '../../ui/icons';
import { BottomSheet, Dialog, TextButton, TextField } from '../../ui/primitives';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import type { CardNotifier } from '../framework';
import { joinCommand, joinedText, scanList, validateWifiPassword } from './scan';
import type { WifiNetwork } from './WifiNetwork';

export interface WifiNetworksSheetProps {
  readonly notifier: CardNotifier;
  readonly theme: CardTheme;
  readonly dataProvider: Pick<CardHub, 'publishMessage'>;
  /** Called once the sheet is to close: dismissed, or a network was added. */
  readonly onClose: () => void;
}

/** The networks both radios found, merged and sorted; a tap on "+" hands one to Travelmate. */
export function WifiNetworksSheet({
  notifier,
  theme,
  dataProvider,
  onClose,
}: WifiNetworksSheetProps): React.JSX.Element {
  // Follows the card map, so the second radio's results join the list as they come.
  const map = useCardMap(notifier);
  const { radio0, radio1 } = map;
  const { networks, problems } = useMemo(() => scanList({ radio0, radio1 }), [radio0, radio1]);
  const [asking, setAsking] = useState<WifiNetwork | null>(null);
  const { height, width } = useWindowDimensions();
  const narrow = width < 400;

  // A radio that answered with a problem says so, with its band, whenever its list changes.
  const problemText = problems.map((problem) => problem.toastText).join('\n');
  const { problem: problemColor, onMark } = theme;
  useEffect(() => {
    if (problemText.length === 0) return;
    appToaster.cancel();
    appToaster.show({ message: problemText, backgroundColor: problemColor, textColor: onMark });
  }, [problemText, problemColor, onMark]);

  const joined = (network: WifiNetwork) => {
    appToaster.cancel();
    appToaster.show({
      message: joinedText(network),
      backgroundColor: theme.joined,
      textColor: theme.onMark,
    });
    onClose();
  };

  const add = (network: WifiNetwork) => {
    if (!network.isOpen) {
      setAsking(network);
      return;
    }
    const command = joinCommand(network);
    if (command === null) return;
    void sendCardCommand(dataProvider, command).then((sent) => {
      if (sent) joined(network);
    });
  };

  const text = { color: theme.onSheet };
  const divider = { borderBottomColor: theme.sheetDivider };
  const cell = [styles.cell, text, narrow && styles.cellNarrow];
  const band = [styles.band, narrow && styles.bandNarrow];
  const encr = [styles.encr, narrow && styles.encrNarrow];
  const signal = [styles.signal, narrow && styles.signalNarrow];
  return (
    <BottomSheet
      visible
      onDismiss={onClose}
      accessibilityLabel="WLANs"
      backgroundColor={theme.sheet}
      textColor={theme.onSheet}
      style={styles.sheet}
      testID="wifi-networks"
    >
      <View style={{ height: height * 0.75 }}>
        <Text style={[styles.count, text]} testID="wifi-networks-count">
          {`${networks.length} WLANs gefunden:`}
        </Text>
        <View
          style={[
            styles.row,
            { borderBottomColor: theme.sheetHeadDivider },
            narrow && styles.rowNarrow,
          ]}
        >
          <Text style={[cell, styles.head, styles.ssid]}>SSID</Text>
          <Text style={[cell, styles.head, band]}>Band</Text>
          <Text style={[cell, styles.head, encr]}>Encr</Text>
          <Text style={[cell, styles.head, signal]}>Signal</Text>
          <View style={styles.addBox} />
        </View>
        <ScrollView style={styles.flex}>
          {networks.map((network) => (
            <View
              key={`${network.radio}\u0000${network.ssid}\u0000${network.encryption}`}
              style={[styles.row, divider, narrow && styles.rowNarrow]}
              testID="wifi-network-row"
            >
              <Text style={[cell, styles.ssid]} numberOfLines={2}>
                {network.ssid}
              </Text>
              <Text style={[cell, band]}>{network.band}</Text>
              <Text style={[cell, encr]}>{network.encryption}</Text>
              <Text style={[cell, signal]}>{String(network.signal)}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${network.ssid} (${network.band}) hinzufügen`}
                onPress={() => add(network)}
                style={styles.addBox}
                hitSlop={8}
              >
                <AppIcon name="circle-plus" size={28} color={theme.onSheet} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </View>
      {asking !== null ? (
        <WifiPasswordDialog
          network={asking}
          theme={theme}
          dataProvider={dataProvider}
          onCancel={() => setAsking(null)}
          onJoined={() => {
            setAsking(null);
            joined(asking);
          }}
        />
      ) : null}
    </BottomSheet>
  );
}

/** Asks for the key of an encrypted network and sends it with the network to Travelmate. */
function WifiPasswordDialog({
  network,
  theme,
  dataProvider,
  onCancel,
  onJoined,
}: {
  network: WifiNetwork;
  theme: CardTheme;
  dataProvider: Pick<CardHub, 'publishMessage'>;
  onCancel: () => void;
  onJoined: () => void;
}): React.JSX.Element {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const connect = () => {
    const problem = validateWifiPassword(password);
    setError(problem);
    const command = problem === null ? joinCommand(network, password) : null;
    if (command === null || sending) return;
    setSending(true);
    void sendCardCommand(dataProvider, command).then((sent) => {
      setSending(false);
      // A failed send keeps the dialog open; the hub has said why.
      if (sent) onJoined();
    });
  };

  return (
    <Dialog
      visible
      title={`Connect to ${network.ssid}`}
      onDismiss={onCancel}
      testID="wifi-password-dialog"
      actions={
        <>
          <TextButton label="Cancel" onPress={onCancel} color={theme.accent} />
          <TextButton label="Connect" onPress={connect} disabled={sending} color={theme.accent} />
        </>
      }
    >
      <TextField
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          if (error !== null) setError(null);
        }}
        label="Password"
        secure
        autoComplete="off"
        errorText={error}
        returnKeyType="go"
        onSubmitEditing={connect}
        testID="wifi-password"
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  flex: { flex: 1 },
  count: { fontSize: 16, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowNarrow: { gap: 8 },
  cell: { fontSize: 14 },
  cellNarrow: { fontSize: 12 },
  head: { fontWeight: 'bold' },
  ssid: { flex: 1 },
  // Wide enough for "2.4GHz", "sae-mixed" and "Signal" in the row's font.
  band: { width: 64 },
  encr: { width: 84 },
  signal: { width: 56, textAlign: 'right' },
  bandNarrow: { width: 48 },
  encrNarrow: { width: 66 },
  signalNarrow: { width: 44 },
  addBox: { width: 32, alignItems: 'center' },
});
