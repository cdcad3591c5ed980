import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { EditorRow, WorkingCopy } from '../../editor/workingCopy';
import { ExportButton } from '../editor/ExportButton';
import { withOpacity } from '../editor/editorColors';
import { AppIcon } from '../icons';
import { IconButton, RaisedButton, TextButton } from '../primitives';
import { ConfirmDialog } from '../primitives/ConfirmDialog';
import { FixedColors } from '../theme/tokens';

/** Back, the page's title, and Save while there is something to save (a spinner while saving). */
export function EditorAppBar({
  textColor,
  saving,
  hasChanges,
  onBack,
  onSave,
}: {
  textColor: string;
  saving: boolean;
  hasChanges: boolean;
  onBack: () => void;
  onSave: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.appBar}>
      <IconButton
        icon="arrow-left"
        label="Zurück"
        color={saving ? withOpacity(textColor, 0.3) : textColor}
        onPress={onBack}
        disabled={saving}
      />
      <Text style={[styles.appBarTitle, { color: textColor }]} accessibilityRole="header">
        Dashboard Editor
      </Text>
      {saving ? (
        <View style={styles.saving}>
          <ActivityIndicator color={textColor} size="small" />
        </View>
      ) : hasChanges ? (
        <IconButton
          icon="floppy-disk"
          label="Speichern"
          color={textColor}
          onPress={onSave}
          testID="editor-save"
        />
      ) : null}
    </View>
  );
}

/** The lines under the app bar: a save waiting, a failed one, a change from another device. */
export function EditorNotices({
  textColor,
  saving,
  error,
  changedElsewhere,
}: {
  textColor: string;
  saving: boolean;
  error: string | null;
  changedElsewhere: boolean;
}): React.JSX.Element {
  return (
    <>
      {saving ? (
        <Text
          style={[styles.notice, { color: textColor }]}
          testID="editor-saving"
          accessibilityLiveRegion="polite"
        >
          Wird gespeichert… bis der Broker es bestätigt, bleibt die Seite offen.
        </Text>
      ) : null}
      {error !== null ? (
        <Text
          style={[styles.notice, { color: FixedColors.pureRed }]}
          accessibilityRole="alert"
          testID="editor-error"
        >
          {error}
        </Text>
      ) : null}
      {changedElsewhere ? (
        <Text style={[styles.notice, { color: textColor }]} testID="editor-changed-elsewhere">
          Auf einem anderen Gerät geändert: beim Speichern wird zusammengeführt.
        </Text>
      ) : null}
    </>
  );
}

/** Restore, export and import of the whole document. */
export function EditorTools({
  textColor,
  copy,
  onRestore,
  onImport,
}: {
  textColor: string;
  /** What "Exportieren" writes. */
  copy: WorkingCopy;
  onRestore: () => void;
  onImport: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.tools}>
      <TextButton
        label="Wiederherstellen"
        size="small"
        color={textColor}
        onPress={onRestore}
        testID="editor-restore"
      />
      <ExportButton copy={copy} textColor={textColor} />
      <TextButton
        label="Importieren"
        size="small"
        color={textColor}
        onPress={onImport}
        testID="editor-import"
      />
    </View>
  );
}

/** The number of cards and the button that adds one (shorter on narrow screens). */
export function CardListHeader({
  textColor,
  count,
  narrow,
  onAdd,
}: {
  textColor: string;
  count: number;
  narrow: boolean;
  onAdd: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.header}>
      <Text
        style={[styles.count, { color: textColor }]}
        numberOfLines={1}
      >{`Karten (${count})`}</Text>
      <RaisedButton
        label={narrow ? 'Hinzufügen' : 'Karte hinzufügen'}
        icon="plus"
        onPress={onAdd}
        backgroundColor={withOpacity(textColor, 0.1)}
        color={textColor}
        testID="editor-add"
      />
    </View>
  );
}

export function EmptyCardList({ textColor }: { textColor: string }): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <AppIcon name="box-open" size={64} color={withOpacity(textColor, 0.3)} />
      <Text style={[styles.emptyTitle, { color: withOpacity(textColor, 0.5) }]}>
        Keine Karten vorhanden
      </Text>
      <Text style={[styles.emptyText, { color: withOpacity(textColor, 0.3) }]}>
        Füge eine neue Karte hinzu
      </Text>
    </View>
  );
}

/** Asks before a card goes; `row` is the card asked about, null while nothing is asked. */
export function DeleteCardDialog({
  row,
  textColor,
  onCancel,
  onDelete,
}: {
  row: EditorRow | null;
  textColor: string;
  onCancel: () => void;
  onDelete: (row: EditorRow) => void;
}): React.JSX.Element {
  return (
    <ConfirmDialog
      visible={row !== null}
      title="Karte löschen"
      message={`Möchtest du die Karte "${row?.title ?? ''}" wirklich löschen?`}
      confirmLabel="Löschen"
      confirmColor={FixedColors.pureRed}
      textColor={textColor}
      backgroundColor={FixedColors.black}
      onCancel={onCancel}
      onConfirm={() => {
        if (row) onDelete(row);
        else onCancel();
      }}
      testID="delete-dialog"
    />
  );
}

/** Asks before unsaved changes are left behind. */
export function LeaveDialog({
  visible,
  textColor,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  textColor: string;
  onCancel: () => void;
  onConfirm: () => void;
}): React.JSX.Element {
  return (
    <ConfirmDialog
      visible={visible}
      title="Änderungen verwerfen?"
      message="Die Änderungen am Dashboard sind noch nicht gespeichert."
      confirmLabel="Verwerfen"
      confirmColor={FixedColors.pureRed}
      textColor={textColor}
      backgroundColor={FixedColors.black}
      onCancel={onCancel}
      onConfirm={onConfirm}
      testID="leave-dialog"
    />
  );
}

const styles = StyleSheet.create({
  saving: { width: 48, alignItems: 'center' },
  notice: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 4 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  appBarTitle: { flex: 1, fontSize: 20, fontWeight: 'bold', marginLeft: 8 },
  tools: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
    paddingHorizontal: 12,
    marginBottom: 4,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 8,
    gap: 8,
  },
  count: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: 8 },
  emptyTitle: { fontSize: 16 },
  emptyText: { fontSize: 14 },
});
