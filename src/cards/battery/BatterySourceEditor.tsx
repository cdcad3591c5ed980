import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { editorFieldColors } from '../../ui/editor/editorColors';
import { SourceSection, sourceStyles, type SourceEditorProps } from '../../ui/editor/SourceSection';
import { TextField } from '../../ui/primitives';
import {
  batterySources,
  ECOFLOW_SERIAL_EXAMPLE,
  ecoflowFields,
  ecoflowJson,
  type EcoflowFields,
} from './sources';

/** The card dialog's "Batterie Typ" section: the monitor, its topics, or the EcoFlow form. */
export function BatterySourceEditor(props: SourceEditorProps): React.JSX.Element {
  return (
    <SourceSection
      {...props}
      set={batterySources}
      renderForm={(_option, text, onChange) => (
        <EcoflowForm text={text} onChange={onChange} textColor={props.textColor} />
      )}
    />
  );
}

const FIELDS: readonly { key: keyof EcoflowFields; label: string; hint: string }[] = [
  { key: 'sn', label: 'Seriennummer', hint: `z.B. ${ECOFLOW_SERIAL_EXAMPLE}` },
  { key: 'quotaTopic', label: 'Quota Topic', hint: 'z.B. ecoflow/quota/#' },
  { key: 'setTopic', label: 'Set Topic', hint: 'z.B. ecoflow/set' },
];

/**
 * Serial and the two topics. The fields start from the stored text (the topics from their
 * defaults); any edit stores all non-empty fields, so the defaults are written once the
 * form has been touched. A field the user clears stays empty while the form is open: the
 * stored object then lacks that key, and the field does not pretend otherwise.
 */
function EcoflowForm({
  text,
  onChange,
  textColor,
}: {
  text: string;
  onChange: (text: string) => void;
  textColor: string;
}): React.JSX.Element {
  const [fields, setFields] = useState(() => ecoflowFields(text));
  const change = (key: keyof EcoflowFields) => (value: string) => {
    const next = { ...fields, [key]: value };
    setFields(next);
    onChange(ecoflowJson(next));
  };
  return (
    <View testID="ecoflow-form">
      <Text style={[sourceStyles.boxHeading, { color: textColor }]}>EcoFlow Konfiguration</Text>
      {FIELDS.map(({ key, label, hint }) => (
        <TextField
          key={key}
          {...editorFieldColors(textColor)}
          label={label}
          hint={hint}
          value={fields[key]}
          onChangeText={change(key)}
          style={styles.field}
          testID={`ecoflow-${key}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
});
