import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardParameter, CardParameterKind } from '../../cards/framework';
import { TextField } from '../primitives';
import { CheckboxRow } from '../primitives/CheckboxRow';
import { FixedColors } from '../theme/tokens';
import { editorFieldColors, withOpacity } from './editorColors';

export interface ParameterFieldProps {
  readonly parameter: CardParameter;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error?: string | null;
  readonly textColor: string;
  /** Topics to offer under the field while it is being typed in. */
  readonly suggestions?: readonly string[];
}

function TextParameterField(props: ParameterFieldProps) {
  const { parameter, value, onChange, error, textColor, suggestions = [] } = props;
  return (
    <View>
      <TextField
        {...editorFieldColors(textColor)}
        label={parameter.label}
        hint={parameter.hint ?? undefined}
        value={value}
        onChangeText={onChange}
        errorText={error}
        testID={`param-${parameter.key}`}
      />
      {suggestions.length > 0 ? (
        <View
          style={[styles.suggestions, { borderColor: withOpacity(textColor, 0.3) }]}
          testID={`suggestions-${parameter.key}`}
        >
          {suggestions.map((topic) => (
            <Pressable
              key={topic}
              accessibilityRole="button"
              accessibilityLabel={`Topic übernehmen: ${topic}`}
              onPress={() => onChange(topic)}
              style={({ pressed }) => [
                styles.suggestion,
                pressed && { backgroundColor: withOpacity(textColor, 0.1) },
              ]}
            >
              <Text style={[styles.suggestionText, { color: textColor }]} numberOfLines={1}>
                {topic}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

// Digits and the point only: no sign, no exponent, as the keyboard offers them.
const NUMBER_CHARACTERS = /[\d.]/;

function NumberParameterField(props: ParameterFieldProps) {
  const { parameter, value, onChange, error, textColor } = props;
  return (
    <TextField
      {...editorFieldColors(textColor)}
      label={parameter.label}
      hint={parameter.hint ?? undefined}
      value={value}
      onChangeText={onChange}
      errorText={error}
      keyboardType="numeric"
      allowedCharacters={NUMBER_CHARACTERS}
      testID={`param-${parameter.key}`}
    />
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

/** One input component per parameter kind; the dialog builds its form from this table. */
const FIELDS: Readonly<Record<CardParameterKind, React.ComponentType<ParameterFieldProps>>> = {
  text: TextParameterField,
  integer: NumberParameterField,
  decimal: TextParameterField,
  bool: BoolParameterField,
  choice: TextParameterField,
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
  suggestions: {
    borderWidth: 1,
    borderRadius: 10,
    marginTop: -8,
    marginBottom: 14,
    overflow: 'hidden',
  },
  suggestion: { paddingHorizontal: 12, paddingVertical: 10 },
  suggestionText: { fontSize: 14 },
});
