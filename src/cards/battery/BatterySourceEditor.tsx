import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { suggestTopics } from '../../editor/topicSuggestions';
import { editorFieldColors } from '../../ui/editor/editorColors';
import {
  SourceSection,
  sourceStyles,
  type SourceEditorProps,
  type SourceFormEditor,
} from '../../ui/editor/SourceSection';
import { TopicSuggestions } from '../../ui/editor/TopicSuggestions';
import { TextField } from '../../ui/primitives';
import {
  batterySources,
  ECOFLOW_SERIAL_EXAMPLE,
  ecoflowFields,
  ecoflowJson,
  type EcoflowFields,
} from './sources';

const ECOFLOW_FORM: SourceFormEditor = {
  // What the form shows when added is what a save stores: the two default topics.
  startText: ecoflowJson(ecoflowFields('')),
  render: (props) => <EcoflowForm {...props} />,
};

/** The card dialog's "Batterie Typ" section: the monitors, their topics, the EcoFlow form. */
export function BatterySourceEditor(props: SourceEditorProps): React.JSX.Element {
  return <SourceSection {...props} set={batterySources} forms={{ ecoflow: ECOFLOW_FORM }} />;
}

const FIELDS: readonly { key: keyof EcoflowFields; label: string; hint: string; topic: boolean }[] =
  [
    { key: 'sn', label: 'Seriennummer', hint: `z.B. ${ECOFLOW_SERIAL_EXAMPLE}`, topic: false },
    { key: 'quotaTopic', label: 'Quota Topic', hint: 'z.B. ecoflow/quota/#', topic: true },
    { key: 'setTopic', label: 'Set Topic', hint: 'z.B. ecoflow/set', topic: true },
  ];

/**
 * Serial and the two topics. The fields start from the stored text (the topics from their
 * defaults); any edit stores all non-empty fields. A field the user clears stays empty while
 * the form is open: the stored object then lacks that key, and the field does not pretend
 * otherwise.
 */
function EcoflowForm({
  text,
  onChange,
  knownTopics,
  textColor,
}: {
  text: string;
  onChange: (text: string) => void;
  knownTopics: readonly string[];
  textColor: string;
}): React.JSX.Element {
  const [fields, setFields] = useState(() => ecoflowFields(text));
  const [typingIn, setTypingIn] = useState<keyof EcoflowFields | null>(null);
  const change = (key: keyof EcoflowFields) => (value: string) => {
    const next = { ...fields, [key]: value };
    setFields(next);
    setTypingIn(key);
    onChange(ecoflowJson(next));
  };
  return (
    <View testID="ecoflow-form">
      <Text style={[sourceStyles.boxHeading, { color: textColor }]}>EcoFlow Konfiguration</Text>
      {FIELDS.map(({ key, label, hint, topic }) => (
        <View key={key}>
          <TextField
            {...editorFieldColors(textColor)}
            label={label}
            hint={hint}
            value={fields[key]}
            onChangeText={change(key)}
            style={styles.field}
            testID={`ecoflow-${key}`}
          />
          {topic && typingIn === key ? (
            <TopicSuggestions
              suggestions={suggestTopics(knownTopics, fields[key])}
              onPick={(picked) => {
                change(key)(picked);
                setTypingIn(null);
              }}
              textColor={textColor}
              testID={`suggestions-ecoflow-${key}`}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
});
