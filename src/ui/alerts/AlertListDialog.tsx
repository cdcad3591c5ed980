import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ActiveAlert } from '../../alerts/alertMonitor';
import { formatHourMinute } from '../format';
import { AppIcon } from '../icons';
import { Dialog, TextButton, dialogStyles } from '../primitives';
import { FontSizes, Spacing, UiColors } from '../theme/tokens';
import { AlertColors } from './alertColors';
import { FROM_BEFORE } from './alertHooks';

// In a bundle of its own, fetched with the first tap on "Warnungen".

const NBSP = '\u00A0';
/** "20 %" never breaks between the number and its unit. */
const keepUnit = (text: string): string => text.replace(/ (?=\S+$)/, NBSP);

export interface AlertListProps {
  readonly alerts: readonly ActiveAlert[];
  readonly onAcknowledge: (id: string) => void;
  readonly onAcknowledgeAll: () => void;
  readonly onClose: () => void;
}

/** The active alerts, newest first, each with its acknowledge button. */
export function AlertListDialog({
  alerts,
  onAcknowledge,
  onAcknowledgeAll,
  onClose,
}: AlertListProps): React.JSX.Element {
  return (
    <Dialog
      visible
      title="Warnungen"
      onDismiss={onClose}
      style={styles.dialog}
      testID="alert-list"
      actions={
        <>
          {alerts.length > 1 ? (
            <TextButton
              label="Alle bestätigen"
              color={UiColors.accent}
              onPress={onAcknowledgeAll}
              testID="alert-acknowledge-all"
            />
          ) : null}
          <TextButton
            label="Schließen"
            color={UiColors.accent}
            onPress={onClose}
            testID="alert-list-close"
          />
        </>
      }
    >
      {alerts.length === 0 ? (
        <Text style={dialogStyles.body} testID="alert-list-empty">
          Keine aktiven Warnungen.
        </Text>
      ) : (
        <ScrollView style={styles.list}>
          {alerts.map((alert) => (
            <View key={alert.id} style={styles.row} testID={`alert-row-${alert.cardKey}`}>
              <AppIcon name="triangle-exclamation" size={18} color={AlertColors.alert} />
              <View style={styles.texts}>
                <Text style={styles.card} numberOfLines={1}>
                  {alert.cardTitle}
                </Text>
                <Text style={styles.text}>
                  {keepUnit(alert.text)} · seit{NBSP}
                  {formatHourMinute(new Date(alert.since))}
                  {alert.fromBefore ? ` · ${FROM_BEFORE.replace(' ', NBSP)}` : null}
                </Text>
              </View>
              <TextButton
                label="Bestätigen"
                size="small"
                color={UiColors.accent}
                onPress={() => onAcknowledge(alert.id)}
                testID={`alert-acknowledge-${alert.cardKey}`}
              />
            </View>
          ))}
        </ScrollView>
      )}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { width: 'auto', maxWidth: 480 },
  list: { maxHeight: 360 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.xs,
  },
  texts: { flex: 1, minWidth: 0 },
  card: { color: UiColors.text, fontSize: FontSizes.body, fontWeight: 'bold' },
  text: { color: UiColors.textBody, fontSize: FontSizes.label },
});
