import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  FIELD_SOURCE,
  sourceField,
  type CardForm,
  type FormErrors,
  type SourceText,
} from '../../editor/cardForm';
import type { SourceOption, SourceSet } from '../../editor/sourceTypes';
import { completeJsonTopic, suggestJsonTopics } from '../../editor/topicSuggestions';
import { IconButton, TextField } from '../primitives';
import { Dropdown } from '../primitives/Dropdown';
import { FixedColors } from '../theme/tokens';
import { editorFieldColors, withOpacity } from './editorColors';
import { TopicSuggestions } from './TopicSuggestions';

/** What the card dialog hands a card type's source section. */
export interface SourceEditorProps {
  readonly form: CardForm;
  readonly errors: FormErrors;
  readonly textColor: string;
  /** Topics seen lately, offered while a topic is typed. */
  readonly knownTopics: readonly string[];
  /** Adds a source with the text it starts with. */
  readonly onAdd: (source: string, text: string) => void;
  readonly onRemove: (source: string) => void;
  /** Replaces the whole stored text of one source. */
  readonly onChangeText: (source: string, text: string) => void;
}

/** The editor of a source that has a form of its own instead of the JSON box. */
export interface SourceFormEditor {
  /** The text a newly added source starts with: what its form shows. */
  readonly startText: string;
  readonly render: (props: {
    readonly text: string;
    readonly onChange: (text: string) => void;
    readonly knownTopics: readonly string[];
    readonly textColor: string;
  }) => React.ReactNode;
}

export interface SourceSectionProps extends SourceEditorProps {
  readonly set: SourceSet;
  readonly forms?: Readonly<Record<string, SourceFormEditor>>;
}

/**
 * Heading, every source the card reads (each with its topics and a remove button), and a
 * menu to add one more: the card reads all of them together.
 */
export function SourceSection(props: SourceSectionProps): React.JSX.Element {
  const { set, form, errors, textColor, onAdd, forms = {} } = props;
  const missing = set.options.filter((o) => !form.sources.some((s) => s.key === o.key));
  return (
    <View style={styles.section} testID="source-section">
      <Text style={[styles.heading, { color: textColor }]}>{set.heading}</Text>
      {form.sources.map((source) => {
        const option = set.options.find((o) => o.key === source.key);
        return option ? (
          <SourceBox key={source.key} {...props} option={option} source={source} forms={forms} />
        ) : null;
      })}
      {missing.length > 0 ? (
        <Dropdown
          {...editorFieldColors(textColor)}
          items={missing.map((o) => ({ value: o.key, label: o.label }))}
          value={null}
          onChange={(key) => onAdd(key, forms[key]?.startText ?? '')}
          hint={form.sources.length === 0 ? 'Typ auswählen...' : 'Weitere Quelle hinzufügen...'}
          menuColor={FixedColors.menuGrey}
          errorText={errors[FIELD_SOURCE]}
          style={styles.add}
          testID="source-type"
        />
      ) : null}
    </View>
  );
}

function SourceBox({
  option,
  source,
  set,
  errors,
  textColor,
  knownTopics,
  onRemove,
  onChangeText,
  forms,
}: SourceSectionProps & {
  readonly option: SourceOption;
  readonly source: SourceText;
  readonly forms: Readonly<Record<string, SourceFormEditor>>;
}) {
  const onChange = (text: string) => onChangeText(option.key, text);
  const custom = forms[option.key];
  const error = errors[sourceField(option.key)];
  return (
    <View
      style={[styles.box, { backgroundColor: withOpacity(textColor, 0.05) }]}
      testID={`source-${option.key}`}
    >
      <View style={styles.boxHead}>
        <Text style={[styles.boxTitle, { color: textColor }]}>{option.label}</Text>
        <IconButton
          icon="trash-can"
          label={`${option.label} entfernen`}
          color={textColor}
          size={20}
          onPress={() => onRemove(option.key)}
          testID={`source-remove-${option.key}`}
        />
      </View>
      {custom ? (
        <>
          {custom.render({ text: source.text, onChange, knownTopics, textColor })}
          {error ? <Text style={styles.error}>{error}</Text> : null}
        </>
      ) : (
        <>
          <Text style={[sourceStyles.boxHeading, { color: textColor }]}>Topic Konfiguration</Text>
          <TextField
            {...editorFieldColors(textColor)}
            value={source.text}
            onChangeText={onChange}
            hint={option.template}
            lines={set.boxLines}
            errorText={error}
            style={styles.json}
            testID={`source-json-${option.key}`}
          />
          <TopicSuggestions
            suggestions={suggestJsonTopics(knownTopics, source.text)}
            onPick={(topic) => onChange(completeJsonTopic(source.text, topic))}
            textColor={textColor}
            testID={`suggestions-${option.key}`}
          />
        </>
      )}
    </View>
  );
}

export const sourceStyles = StyleSheet.create({
  boxHeading: { fontWeight: 'bold', marginBottom: 12 },
});

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  box: { borderRadius: 12, padding: 12, marginBottom: 12 },
  boxHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  boxTitle: { fontSize: 15, fontWeight: 'bold', flexShrink: 1 },
  json: { marginBottom: 8 },
  add: { marginTop: 4 },
  error: { color: FixedColors.pureRed, fontSize: 13, marginTop: 4 },
});
