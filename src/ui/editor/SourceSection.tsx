import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FIELD_SOURCE, paramField, type CardForm, type FormErrors } from '../../editor/cardForm';
import type { SourceOption, SourceSet } from '../../editor/sourceTypes';
import { TextField } from '../primitives';
import { Dropdown } from '../primitives/Dropdown';
import { FixedColors } from '../theme/tokens';
import { editorFieldColors, withOpacity } from './editorColors';

/** What the card dialog hands a card type's source section. */
export interface SourceEditorProps {
  readonly form: CardForm;
  readonly errors: FormErrors;
  readonly textColor: string;
  readonly onSelect: (source: string) => void;
  /** Replaces the whole stored text of one source. */
  readonly onChangeText: (source: string, text: string) => void;
}

export interface SourceSectionProps extends SourceEditorProps {
  readonly set: SourceSet;
  /** The editor of a source that has a form instead of the JSON box. */
  readonly renderForm?: (
    option: SourceOption,
    text: string,
    onChange: (text: string) => void,
  ) => React.ReactNode;
}

/** Heading, source menu and the chosen source's topics. */
export function SourceSection(props: SourceSectionProps): React.JSX.Element {
  const { set, form, errors, textColor, onSelect, onChangeText, renderForm } = props;
  const option = set.options.find((o) => o.key === form.source) ?? null;
  const text = option ? (form.params[option.key] ?? '') : '';
  const onChange = (next: string) => option && onChangeText(option.key, next);
  return (
    <View style={styles.section} testID="source-section">
      <Text style={[styles.heading, { color: textColor }]}>{set.heading}</Text>
      <Dropdown
        {...editorFieldColors(textColor)}
        items={set.options.map((o) => ({ value: o.key, label: o.label }))}
        value={form.source}
        onChange={onSelect}
        hint="Typ auswählen..."
        menuColor={FixedColors.menuGrey}
        errorText={errors[FIELD_SOURCE]}
        testID="source-type"
      />
      {option && option.key in form.params ? (
        <View style={[styles.box, { backgroundColor: withOpacity(textColor, 0.05) }]}>
          {option.form && renderForm ? (
            renderForm(option, text, onChange)
          ) : (
            <>
              <Text style={[styles.boxHeading, { color: textColor }]}>Topic Konfiguration</Text>
              <TextField
                {...editorFieldColors(textColor)}
                value={text}
                onChangeText={onChange}
                hint={option.template}
                lines={set.boxLines}
                errorText={errors[paramField(option.key)]}
                testID="source-json"
              />
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

export const sourceStyles = StyleSheet.create({
  boxHeading: { fontWeight: 'bold', marginBottom: 12 },
});

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  box: { borderRadius: 12, padding: 12, marginTop: 16 },
  boxHeading: sourceStyles.boxHeading,
});
