/*
 * Draws one row of the editor's card list and hands what the user does to the callbacks it was
 * given; it changes no data and keeps no state. EditorCardList binds those callbacks to the row
 * and supplies the row count. Dragging is not handled here: `Sortable.Handle` only marks the grip
 * as the place where the surrounding grid, set to `customHandle`, may start a drag, so the row
 * belongs inside a `Sortable.Grid`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Sortable from 'react-native-sortables';

import type { EditorRow } from '../../editor/workingCopy';
import { withOpacity } from '../editor/editorColors';
import { AppIcon } from '../icons';
import { IconButton } from '../primitives';
import type { CardTheme } from '../theme/AppCardThemeData';

/** One card entry of the editor's list: icon, title and type, edit, delete, moves and grip. */
export function EditorRowView({
  row,
  count,
  theme,
  onEdit,
  onDelete,
  onMoveUp,
  onMoveDown,
}: {
  /**
   * `index` is the zero-based place in the list. `cardKey` may occur in several rows, which
   * `duplicateKey` reports in a third line of text; such rows then share their test ids, while the
   * list tells them apart by `rowId`.
   */
  row: EditorRow;
  count: number;
  theme: CardTheme;
  onEdit: () => void;
  onDelete: () => void;
  onMoveUp: () => void;
  onMoveDown: () => void;
}): React.JSX.Element {
  const textColor = theme.textColor;
  // Both ends are worked out from the index: with 3 rows, index 0 is first and index 2 (3 - 1) is
  // last. A single row is both, so its two arrows are disabled and delete is its only
  // accessibility action.
  const first = row.index === 0;
  const last = row.index === count - 1;
  return (
    <View
      style={[styles.row, { backgroundColor: theme.cardColor }]}
      testID={`editor-row-${row.cardKey}`}
      // The row's buttons are read with the card they belong to.
      role="group"
      aria-label={row.title}
    >
      <Pressable
        style={styles.rowMain}
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel={`${row.title}, ${row.typeName}`}
        accessibilityHint="Bearbeiten"
        // Screen readers offer the moves as actions of the row as well.
        accessibilityActions={[
          ...(first ? [] : [{ name: 'moveUp', label: 'Nach oben' }]),
          ...(last ? [] : [{ name: 'moveDown', label: 'Nach unten' }]),
          { name: 'delete', label: 'Löschen' },
        ]}
        onAccessibilityAction={({ nativeEvent }) => {
          // These names must match the ones in `accessibilityActions` above. The first row offers
          // no 'moveUp' and the last no 'moveDown', in step with the disabled arrows.
          if (nativeEvent.actionName === 'moveUp') onMoveUp();
          else if (nativeEvent.actionName === 'moveDown') onMoveDown();
          else if (nativeEvent.actionName === 'delete') onDelete();
        }}
      >
        <View style={styles.rowIcon}>
          <AppIcon name={row.icon} size={24} color={textColor} />
        </View>
        <View style={styles.rowText}>
          <Text style={[styles.rowTitle, { color: textColor }]} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={[styles.rowType, { color: withOpacity(textColor, 0.6) }]} numberOfLines={1}>
            {row.typeName}
          </Text>
          {row.duplicateKey ? (
            <Text style={[styles.rowType, { color: theme.redColor }]} numberOfLines={1}>
              {`Schlüssel "${row.cardKey}" mehrfach vergeben`}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <IconButton
        icon="pen-to-square"
        label="Bearbeiten"
        size={16}
        color={textColor}
        onPress={onEdit}
        style={styles.rowButton}
      />
      <IconButton
        icon="trash-can"
        label="Löschen"
        size={16}
        color={theme.redColor}
        onPress={onDelete}
        style={styles.rowButton}
      />
      <View style={styles.moves}>
        <IconButton
          icon="chevron-up"
          label="Nach oben"
          size={12}
          color={first ? withOpacity(textColor, 0.3) : textColor}
          onPress={onMoveUp}
          disabled={first}
          style={styles.move}
        />
        <IconButton
          icon="chevron-down"
          label="Nach unten"
          size={12}
          color={last ? withOpacity(textColor, 0.3) : textColor}
          onPress={onMoveDown}
          disabled={last}
          style={styles.move}
        />
      </View>
      <Sortable.Handle>
        <View
          style={styles.grip}
          testID={`editor-grip-${row.cardKey}`}
          accessibilityLabel="Ziehen zum Verschieben"
        >
          <AppIcon name="grip-vertical" size={16} color={withOpacity(textColor, 0.3)} />
        </View>
      </Sortable.Handle>
    </View>
  );
}

/**
 * The buttons, arrows and grip take fixed widths, 36 + 36 + 32 + 32 = 136, and the main area gets
 * the rest. `minWidth: 0` lets the text shrink, so a long title is cut to its one line instead of
 * pushing the buttons out. The two arrows stack to 56, within the row's minimum of 64.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 4,
    borderRadius: 12,
    minHeight: 64,
    paddingRight: 4,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minWidth: 0 },
  rowIcon: { width: 48, alignItems: 'center' },
  rowButton: { width: 36 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 16, fontWeight: 'bold' },
  rowType: { fontSize: 14 },
  moves: { width: 32 },
  move: { height: 28 },
  grip: { width: 32, height: 48, alignItems: 'center', justifyContent: 'center' },
});
