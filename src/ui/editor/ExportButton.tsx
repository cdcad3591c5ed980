/*
 * Renders the export button and the question that comes before exporting secrets. If holdsSecrets
 * finds none in the working copy, a press writes the file at once; otherwise a dialog opens, and
 * the button chosen there decides the flag given to exportText. Cancelling or dismissing the
 * dialog writes nothing.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';

import { EXPORT_FILE_NAME, exportText, holdsSecrets } from '../../editor/transfer';
import type { WorkingCopy } from '../../editor/workingCopy';
import { TextButton } from '../primitives';
import { Dialog, dialogStyles } from '../primitives/Dialog';
import { FixedColors } from '../theme/tokens';
import { exportFile } from './exportFile';

/**
 * "Exportieren": the working copy as a file. A document holding secrets asks first whether
 * they go into the file; without them it is safe to pass on.
 */
export function ExportButton({
  copy,
  textColor,
}: {
  copy: WorkingCopy;
  textColor: string;
}): React.JSX.Element {
  const [asking, setAsking] = useState(false);
  // Shared by the direct press and both dialog answers. It closes the question first; on the
  // direct path that changes nothing.
  const write = (withSecrets: boolean) => {
    setAsking(false);
    // The handler does not wait for the file. The catch keeps a rejected exportFile from surfacing
    // as an unhandled rejection, so such an export ends without a message.
    void exportFile(EXPORT_FILE_NAME, exportText(copy, withSecrets)).catch(() => undefined);
  };
  return (
    <>
      <TextButton
        label="Exportieren"
        size="small"
        color={textColor}
        onPress={() => (holdsSecrets(copy) ? setAsking(true) : write(false))}
        testID="editor-export"
      />
      <Dialog
        visible={asking}
        title="Geheimnisse exportieren?"
        titleColor={textColor}
        backgroundColor={FixedColors.black}
        onDismiss={() => setAsking(false)}
        testID="export-dialog"
        actions={
          <>
            <TextButton label="Abbrechen" color={textColor} onPress={() => setAsking(false)} />
            <TextButton label="Mit Geheimnissen" color={textColor} onPress={() => write(true)} />
            <TextButton label="Ohne Geheimnisse" color={textColor} onPress={() => write(false)} />
          </>
        }
      >
        <Text style={[dialogStyles.body, { color: textColor }]}>
          Das Dashboard enthält Geheimnisse, etwa den Token der Alarmanlage. Ohne sie kann die Datei
          weitergegeben werden; ein Import auf diesem Van übernimmt sie aus dem aktuellen Dashboard.
        </Text>
      </Dialog>
    </>
  );
}
