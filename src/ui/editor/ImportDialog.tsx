import React, { useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { importDocument } from '../../editor/transfer';
import type { WorkingCopy } from '../../editor/workingCopy';
import { Dialog, RaisedButton, TextButton, TextField } from '../primitives';
import { FixedColors } from '../theme/tokens';
import { editorFieldColors, withOpacity } from './editorColors';
import { pickTextFile } from './exportFile';

export interface ImportDialogProps {
  readonly textColor: string;
  /** The working copy the import replaces; changes stay measured against what it opened. */
  readonly current: WorkingCopy;
  readonly onImport: (copy: WorkingCopy) => void;
  readonly onCancel: () => void;
}

/** A document pasted or picked from a file, checked before it replaces the working copy. */
export function ImportDialog({
  textColor,
  current,
  onImport,
  onCancel,
}: ImportDialogProps): React.JSX.Element {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = (value: string) => {
    const outcome = importDocument(value, current);
    if (outcome.ok) onImport(outcome.copy);
    else setError(outcome.error);
  };
  const pick = async () => {
    const picked = await pickTextFile();
    if (picked === null) return;
    setText(picked);
    submit(picked);
  };
  return (
    <Dialog
      visible
      title="Dashboard importieren"
      titleColor={textColor}
      backgroundColor={FixedColors.black}
      onDismiss={onCancel}
      style={styles.panel}
      testID="import-dialog"
      actions={
        <>
          <TextButton label="Abbrechen" color={textColor} onPress={onCancel} />
          <RaisedButton
            label="Importieren"
            onPress={() => submit(text)}
            backgroundColor={withOpacity(textColor, 0.2)}
            color={textColor}
            testID="import-submit"
          />
        </>
      }
    >
      <Text style={[styles.note, { color: withOpacity(textColor, 0.6) }]}>
        Das importierte Dashboard ersetzt die Bearbeitung; gesendet wird es erst mit „Speichern“.
      </Text>
      {Platform.OS === 'web' ? (
        <TextButton
          label="Datei wählen…"
          size="small"
          color={textColor}
          onPress={() => void pick()}
          style={styles.pick}
        />
      ) : null}
      <TextField
        {...editorFieldColors(textColor)}
        label="Dashboard als JSON"
        hint={'{"title": "...", "cards": [...]}'}
        value={text}
        onChangeText={(value) => {
          setText(value);
          setError(null);
        }}
        errorText={error}
        lines={6}
        testID="import-text"
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  panel: { width: '90%', maxWidth: 640 },
  note: { fontSize: 14, marginBottom: 12 },
  pick: { alignSelf: 'flex-start', marginBottom: 8 },
});
