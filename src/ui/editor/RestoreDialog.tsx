import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { RestoreChoice } from '../../editor/restore';
import { formatAge, formatHourMinute } from '../format';
import { Dialog, TextButton } from '../primitives';
import { FixedColors } from '../theme/tokens';
import { withOpacity } from './editorColors';

export interface RestoreDialogProps {
  readonly choices: readonly RestoreChoice[];
  readonly textColor: string;
  readonly now: number;
  readonly onChoose: (choice: RestoreChoice) => void;
  readonly onCancel: () => void;
}

const ORIGIN = { published: 'Gespeichert', received: 'Empfangen' } as const;

/** The documents kept on this device; one chosen becomes the working copy. */
export function RestoreDialog({
  choices,
  textColor,
  now,
  onChoose,
  onCancel,
}: RestoreDialogProps): React.JSX.Element {
  return (
    <Dialog
      visible
      title="Früheren Stand wiederherstellen"
      titleColor={textColor}
      backgroundColor={FixedColors.black}
      onDismiss={onCancel}
      style={styles.panel}
      testID="restore-dialog"
      actions={<TextButton label="Abbrechen" color={textColor} onPress={onCancel} />}
    >
      {choices.length === 0 ? (
        <Text style={[styles.note, { color: withOpacity(textColor, 0.6) }]}>
          Auf diesem Gerät ist noch kein früherer Stand gespeichert.
        </Text>
      ) : (
        <ScrollView style={styles.list}>
          <Text style={[styles.note, { color: withOpacity(textColor, 0.6) }]}>
            Der gewählte Stand ersetzt die Bearbeitung; gesendet wird er erst mit „Speichern“.
          </Text>
          {choices.map((choice) => (
            <Pressable
              key={`${choice.at}-${choice.origin}`}
              accessibilityRole="button"
              onPress={() => onChoose(choice)}
              style={({ pressed }) => [
                styles.choice,
                { borderColor: withOpacity(textColor, 0.3) },
                pressed && { backgroundColor: withOpacity(textColor, 0.1) },
              ]}
            >
              <Text style={[styles.title, { color: textColor }]} numberOfLines={1}>
                {`${choice.title} · ${choice.cardCount} Karten`}
              </Text>
              <Text style={[styles.when, { color: withOpacity(textColor, 0.6) }]}>
                {`${ORIGIN[choice.origin]} ${formatAge(now - choice.at)} (${formatHourMinute(new Date(choice.at))})`}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  panel: { width: '90%', maxWidth: 560 },
  list: { flexGrow: 0, flexShrink: 1 },
  note: { fontSize: 14, marginBottom: 12 },
  choice: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 8 },
  title: { fontSize: 16, fontWeight: 'bold' },
  when: { fontSize: 13, marginTop: 2 },
});
