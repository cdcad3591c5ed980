import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardParameter, CardParameterKind } from '../../cards/framework';
import { PARAMETER_KINDS } from '../../editor/parameterKinds';
import { TextField } from '../primitives';
import { CheckboxRow } from '../primitives/CheckboxRow';
import { Dropdown } from '../primitives/Dropdown';
import { FixedColors } from '../theme/tokens';
import { editorFieldColors, withOpacity } from './editorColors';
import { TopicSuggestions } from './TopicSuggestions';

export interface ParameterFieldProps {
  readonly parameter: CardParameter;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error?: string | null;
  readonly textColor: string;
  /** Topics to offer under the field while it is being typed in. */
  readonly suggestions?: readonly string[];
  /** Background of an open choice menu. */
  readonly menuColor?: string;
}

/** Text, topic, secret and the number kinds: one line, as the kind's descriptor says. */
function TextParameterField(props: ParameterFieldProps) {
  const { parameter, value, onChange, error, textColor, suggestions = [] } = props;
  const field = (PARAMETER_KINDS[parameter.kind] ?? PARAMETER_KINDS.text).field(parameter);
  return (
    <View>
      <TextField
        {...editorFieldColors(textColor)}
        label={parameter.label}
        hint={parameter.hint ?? undefined}
        value={value}
        onChangeText={onChange}
        errorText={error}
        keyboardType={field.keyboard}
        allowedCharacters={field.allowedCharacters}
        secure={field.masked}
        autoComplete={field.masked ? 'off' : undefined}
        testID={`param-${parameter.key}`}
      />
      {field.suggestsTopics ? (
        <TopicSuggestions
          suggestions={suggestions}
          onPick={onChange}
          textColor={textColor}
          testID={`suggestions-${parameter.key}`}
        />
      ) : null}
    </View>
  );
}

/** One of the parameter's choices; a stored value outside them is shown, and refused on saving. */
function ChoiceParameterField(props: ParameterFieldProps) {
  const { parameter, value, onChange, error, textColor, menuColor } = props;
  const choices = parameter.choices ?? [];
  const items = choices.map((choice) => ({ value: choice, label: choice }));
  if (value !== '' && !choices.includes(value)) items.push({ value, label: value });
  return (
    <View style={styles.gap}>
      <Dropdown
        {...editorFieldColors(textColor)}
        label={parameter.label}
        hint="Bitte wählen"
        helperText={parameter.hint ?? undefined}
        items={items}
        value={value === '' ? null : value}
        onChange={onChange}
        menuColor={menuColor ?? FixedColors.menuGrey}
        errorText={error}
        testID={`param-${parameter.key}`}
      />
    </View>
  );
}

function BoolParameterField({ parameter, value, onChange, textColor }: ParameterFieldProps) {
  return (
    <View style={styles.gap}>
      <CheckboxRow
        label={parameter.label}
        subtitle={parameter.hint ?? undefined}
        checked={value.toLowerCase() === 'true'}
        onChange={(checked) => onChange(checked ? 'true' : 'false')}
        color={textColor}
        checkColor={FixedColors.black}
        testID={`param-${parameter.key}`}
      />
    </View>
  );
}

function ObjectParameterField({
  parameter,
  value,
  onChange,
  error,
  textColor,
}: ParameterFieldProps) {
  return (
    <View style={styles.gap}>
      <Text style={[styles.objectLabel, { color: textColor }]}>{parameter.label}</Text>
      {parameter.hint ? (
        <Text style={[styles.objectHint, { color: withOpacity(textColor, 0.6) }]}>
          {parameter.hint}
        </Text>
      ) : null}
      <TextField
        {...editorFieldColors(textColor)}
        hint={'{"key": "value"}'}
        value={value}
        onChangeText={onChange}
        errorText={error}
        lines={3}
        testID={`param-${parameter.key}`}
      />
    </View>
  );
}

/**
 * One input component per parameter kind, keyed by the same kinds as the editor's table of
 * parse, format and validate: a kind without a component does not compile.
 */
const FIELDS: Readonly<Record<CardParameterKind, React.ComponentType<ParameterFieldProps>>> = {
  text: TextParameterField,
  integer: TextParameterField,
  decimal: TextParameterField,
  bool: BoolParameterField,
  choice: ChoiceParameterField,
  topic: TextParameterField,
  secret: TextParameterField,
  object: ObjectParameterField,
};

export function ParameterField(props: ParameterFieldProps): React.JSX.Element {
  // A kind this app does not know is edited as text.
  const Field = FIELDS[props.parameter.kind] ?? TextParameterField;
  return <Field {...props} />;
}

const styles = StyleSheet.create({
  gap: { marginVertical: 8 },
  objectLabel: { fontSize: 14, fontWeight: 'bold' },
  objectHint: { fontSize: 12, marginTop: 4 },
});
