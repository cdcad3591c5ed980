import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isJsonObject, type JsonValue } from '../../cards/framework';
import { getCardSchema } from '../../cards/registrations';
import type { MergeConflict, MergePlan, MergeSide } from '../../editor/documentMerge';
import { Dialog, RaisedButton, TextButton } from '../primitives';
import { FixedColors } from '../theme/tokens';
import { withOpacity } from './editorColors';

export interface MergeDialogProps {
  readonly plan: MergePlan;
  readonly textColor: string;
  /** The title the list shows for a card key. */
  readonly cardTitle: (cardKey: string) => string;
  readonly onResolve: (choices: ReadonlyMap<string, MergeSide>) => void;
  readonly onCancel: () => void;
}

const SIDE_NAMES: Record<MergeSide, string> = {
  mine: 'Meine Änderung',
  theirs: 'Anderes Gerät',
};

const valueText = (value: JsonValue | undefined): string =>
  value === undefined ? '(entfernt)' : typeof value === 'string' ? value : JSON.stringify(value);

function conflictHeading(conflict: MergeConflict, cardTitle: (cardKey: string) => string): string {
  switch (conflict.kind) {
    case 'title':
      return 'Titel';
    case 'setting':
      return `Einstellung „${conflict.name}“`;
    case 'card':
      return `Karte „${cardTitle(conflict.cardKey)}“`;
    case 'order':
      return 'Reihenfolge der Karten';
  }
}

/** One side of a card: deleted, or its type and the values that differ from the other side. */
function cardLines(entry: JsonValue | undefined, other: JsonValue | undefined): string[] {
  if (entry === undefined) return ['Karte gelöscht'];
  if (!isJsonObject(entry)) return [valueText(entry)];
  const type = Object.hasOwn(entry, 'card') ? entry.card : undefined;
  const schema = typeof type === 'string' ? getCardSchema(type) : null;
  const lines = [schema?.displayName ?? valueText(type)];
  const otherEntry = isJsonObject(other) ? other : {};
  for (const name of Object.keys(entry)) {
    if (name === 'card' || name === 'key') continue;
    const value = entry[name];
    const differs =
      !Object.hasOwn(otherEntry, name) ||
      JSON.stringify(otherEntry[name]) !== JSON.stringify(value);
    if (differs) lines.push(`${name}: ${valueText(value)}`);
  }
  for (const name of Object.keys(otherEntry)) {
    if (!Object.hasOwn(entry, name)) lines.push(`${name}: (entfernt)`);
  }
  return lines;
}

function sideLines(
  conflict: MergeConflict,
  side: MergeSide,
  cardTitle: (cardKey: string) => string,
): string[] {
  const other: MergeSide = side === 'mine' ? 'theirs' : 'mine';
  switch (conflict.kind) {
    case 'title':
    case 'setting':
      return [valueText(conflict[side])];
    case 'card':
      return cardLines(conflict[side], conflict[other]);
    case 'order':
      return conflict[side].map((key, index) => `${index + 1}. ${cardTitle(key)}`);
  }
}

/**
 * Where this device and another changed the same thing since the editor opened: both
 * versions side by side, one chosen for each before anything is saved.
 */
export function MergeDialog({
  plan,
  textColor,
  cardTitle,
  onResolve,
  onCancel,
}: MergeDialogProps): React.JSX.Element {
  const [choices, setChoices] = useState<ReadonlyMap<string, MergeSide>>(new Map());
  const complete = plan.conflicts.every((conflict) => choices.has(conflict.id));
  const choose = (id: string, side: MergeSide) =>
    setChoices((current) => new Map(current).set(id, side));
  return (
    <Dialog
      visible
      title="Gleichzeitig geändert"
      titleColor={textColor}
      backgroundColor={FixedColors.black}
      onDismiss={onCancel}
      dismissOnBackdrop={false}
      style={styles.panel}
      testID="merge-dialog"
      actions={
        <>
          <TextButton label="Abbrechen" color={textColor} onPress={onCancel} />
          <RaisedButton
            label="Speichern"
            onPress={() => onResolve(choices)}
            disabled={!complete}
            backgroundColor={withOpacity(textColor, 0.2)}
            color={textColor}
            testID="merge-submit"
          />
        </>
      }
    >
      <Text style={[styles.note, { color: withOpacity(textColor, 0.7) }]}>
        Ein anderes Gerät hat dasselbe geändert. Wähle jeweils, welche Fassung bleibt; alles andere
        wird zusammengeführt.
      </Text>
      <ScrollView style={styles.list}>
        {plan.conflicts.map((conflict) => (
          <View key={conflict.id} style={styles.conflict} role="radiogroup">
            <Text style={[styles.heading, { color: textColor }]} accessibilityRole="header">
              {conflictHeading(conflict, cardTitle)}
            </Text>
            <View style={styles.sides}>
              {(['mine', 'theirs'] as const).map((side) => {
                const selected = choices.get(conflict.id) === side;
                return (
                  <Pressable
                    key={side}
                    onPress={() => choose(conflict.id, side)}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected }}
                    accessibilityLabel={`${conflictHeading(conflict, cardTitle)}: ${SIDE_NAMES[side]}`}
                    style={[
                      styles.side,
                      {
                        borderColor: selected ? textColor : withOpacity(textColor, 0.3),
                        backgroundColor: selected ? withOpacity(textColor, 0.12) : 'transparent',
                      },
                    ]}
                    testID={`merge-${conflict.id}-${side}`}
                  >
                    <Text style={[styles.sideName, { color: textColor }]}>
                      {`${selected ? '● ' : '○ '}${SIDE_NAMES[side]}`}
                    </Text>
                    {sideLines(conflict, side, cardTitle).map((line, index) => (
                      <Text
                        key={index}
                        style={[styles.line, { color: withOpacity(textColor, 0.8) }]}
                        numberOfLines={3}
                      >
                        {line}
                      </Text>
                    ))}
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  panel: { width: '94%', maxWidth: 720 },
  note: { fontSize: 14, marginBottom: 8 },
  list: { flexGrow: 0 },
  conflict: { marginBottom: 12 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  sides: { flexDirection: 'row', gap: 8 },
  side: { flex: 1, minWidth: 0, borderWidth: 1, borderRadius: 8, padding: 8, gap: 2 },
  sideName: { fontSize: 14, fontWeight: 'bold', marginBottom: 2 },
  line: { fontSize: 13 },
});
