import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardHub } from '../../ui/cards/types';
import { useCardMap } from '../../ui/hooks/useCardMap';
import { BottomSheet, RaisedButton } from '../../ui/primitives';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import type { CardNotifier } from '../framework';
import { openCaptivePortal } from '../../ui/cards/openCaptivePortal';
import { travelmateCommand } from './scan';

// Start and Stop show their effect at once; the next status message has the last word.
function writeRunning(notifier: CardNotifier, running: boolean): void {
  notifier.value = { ...notifier.value, running };
}

export interface TravelmateOptionsSheetProps {
  readonly notifier: CardNotifier;
  readonly theme: CardTheme;
  readonly dataProvider: Pick<CardHub, 'publishMessage'>;
  /** Whether the card showed a captive portal when the sheet was opened. */
  readonly portalShown: boolean;
  readonly onClose: () => void;
}

/** Start, stop and reset of the Travelmate service, and the hotspot login. */
export function TravelmateOptionsSheet({
  notifier,
  theme,
  dataProvider,
  portalShown,
  onClose,
}: TravelmateOptionsSheetProps): React.JSX.Element {
  // The sheet follows the live card map: Start and Stop swap as soon as "running" changes.
  const map = useCardMap(notifier);
  const running = map.running === true;

  const send = (action: 'start' | 'stop' | 'reset', then: () => void) => {
    void sendCardCommand(dataProvider, travelmateCommand(action)).then((sent) => {
      if (sent) then();
    });
  };
  const setRunning = (value: boolean) => writeRunning(notifier, value);

  const rows: { label: string; button: string; enabled: boolean; onPress: () => void }[] = [
    {
      label: 'Travelmate starten:',
      button: 'Start',
      enabled: !running,
      onPress: () => send('start', () => setRunning(true)),
    },
    {
      label: 'Travelmate anhalten:',
      button: 'Stop',
      enabled: running,
      onPress: () => send('stop', () => setRunning(false)),
    },
    {
      label: 'Travelmate zurücksetzen:',
      button: 'Reset',
      enabled: true,
      onPress: () => send('reset', onClose),
    },
    {
      label: 'Im Netzwerk anmelden:',
      button: 'Login',
      enabled: portalShown,
      onPress: openCaptivePortal,
    },
  ];

  return (
    <BottomSheet
      visible
      onDismiss={onClose}
      accessibilityLabel="Travelmate Optionen"
      backgroundColor={theme.sheet}
      textColor={theme.onSheet}
      style={styles.sheet}
      testID="travelmate-options"
    >
      <Text style={[styles.heading, { color: theme.onSheet }]} accessibilityRole="header">
        Travelmate Optionen:
      </Text>
      {rows.map((row) => (
        <View key={row.button} style={[styles.row, { backgroundColor: theme.sheetRow }]}>
          <Text style={[styles.label, { color: theme.onSheet }]}>{row.label}</Text>
          <RaisedButton
            label={row.button}
            onPress={row.onPress}
            disabled={!row.enabled}
            backgroundColor={row.enabled ? theme.accent : theme.disabled}
            color={theme.onSheet}
            style={styles.button}
            testID={`travelmate-${row.button.toLowerCase()}`}
          />
        </View>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  label: { fontSize: 16, flexShrink: 1 },
  button: { width: 100 },
});
