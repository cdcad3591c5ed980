import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardParameter, CardParameterKind } from '../../cards/framework';
import { CheckboxRow, TextField } from '../primitives';
import { FixedColors } from '../theme/tokens';
import { editorFieldColors, withOpacity } from './editorColors';

export interface ParameterFieldProps {
  readonly parameter: CardParameter;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error?: string | null;
  readonly textColor: string;
}

function TextParameterField({ parameter, value, onChange, error, textColor }: ParameterFieldProps) {
  return (
    <TextField
      {...editorFieldColors(textColor)}
      label={parameter.label}
      hint={parameter.hint ?? undefined}
      value={value}
      onChangeText={onChange}
      errorText={error}
      testID={`param-${parameter.key}`}
    />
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
      keyboardType="decimal-pad"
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
  number: NumberParameterField,
  bool: BoolParameterField,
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
