import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ALERT_SECTION } from '../../cards/framework';
import { getCardSchema } from '../../cards/registrations';
import {
  FIELD_ADVANCED,
  paramField,
  plainParameters,
  setAdvancedText,
  setParamText,
  type CardForm,
  type FormErrors,
} from '../../editor/cardForm';
import { HIDDEN_SECRET } from '../../editor/cardFormAdvanced';
import { settingsLostByTypeChange } from '../../editor/cardFormEntry';
import { PARAMETER_KINDS } from '../../editor/parameterKinds';
import { suggestTopics } from '../../editor/topicSuggestions';
import { TextField } from '../primitives';
import { ConfirmDialog } from '../primitives/ConfirmDialog';
import { FixedColors } from '../theme/tokens';
import { editorFieldColors, withOpacity } from './editorColors';
import { ParameterField } from './parameterFields';

/** Records where a part of the form starts, to scroll a message into view. */
export type Anchor = (field: string) => {
  onLayout: (event: { nativeEvent: { layout: { y: number } } }) => void;
};

/** The whole entry as JSON text, keys the form does not know included. */
export function CardJsonView({
  form,
  errors,
  textColor,
  update,
}: {
  form: CardForm;
  errors: FormErrors;
  textColor: string;
  update: (next: CardForm, field: string) => void;
}): React.JSX.Element {
  return (
    <View testID="card-json-view">
      <Text style={[styles.explain, { color: withOpacity(textColor, 0.6) }]}>
        Die ganze Karte als JSON, auch Einstellungen, die kein Formularfeld kennt. &quot;card&quot;
        und &quot;key&quot; gelten auch für das Formular.
        {form.advancedStart?.includes(HIDDEN_SECRET)
          ? ` Ein Geheimnis steht hier als ${HIDDEN_SECRET}: so belassen, bleibt es, wie es ist.`
          : null}
      </Text>
      <TextField
        {...editorFieldColors(textColor)}
        label="Karte als JSON"
        value={form.advancedText ?? ''}
        onChangeText={(text) => update(setAdvancedText(form, text), FIELD_ADVANCED)}
        errorText={errors[FIELD_ADVANCED]}
        lines={14}
        style={styles.json}
        testID="card-json"
      />
    </View>
  );
}

/** The type's plain parameters; topic fields offer the topics seen lately while typed in. */
export function CardParameters({
  form,
  errors,
  textColor,
  menuColor,
  knownTopics,
  typingIn,
  anchor,
  update,
  onTyping,
}: {
  form: CardForm;
  errors: FormErrors;
  textColor: string;
  menuColor: string;
  knownTopics: readonly string[];
  /** The parameter typed in last: its suggestions show. */
  typingIn: string | null;
  anchor: Anchor;
  update: (next: CardForm, field: string) => void;
  onTyping: (parameterKey: string) => void;
}): React.JSX.Element {
  const parameters = plainParameters(form.type);
  return (
    <>
      <Text style={[styles.heading, { color: textColor }]}>Parameter</Text>
      {getCardSchema(form.type!)?.parameters.length === 0 ? (
        <Text style={[styles.none, { color: withOpacity(textColor, 0.6) }]}>
          Dieser Karten-Typ hat keine Parameter.
        </Text>
      ) : null}
      {parameters.map((parameter, index) => (
        <View key={parameter.key} {...anchor(paramField(parameter.key))}>
          {parameter.section === ALERT_SECTION &&
          parameters[index - 1]?.section !== ALERT_SECTION ? (
            <Text style={[styles.heading, { color: textColor }]} testID="alerts-heading">
              Warnungen
            </Text>
          ) : null}
          <ParameterField
            parameter={parameter}
            value={form.params[parameter.key] ?? ''}
            onChange={(text) => {
              update(setParamText(form, parameter.key, text), paramField(parameter.key));
              onTyping(parameter.key);
            }}
            suggestions={
              typingIn === parameter.key &&
              PARAMETER_KINDS[parameter.kind]?.field(parameter).suggestsTopics
                ? suggestTopics(knownTopics, form.params[parameter.key] ?? '')
                : undefined
            }
            error={errors[paramField(parameter.key)]}
            textColor={textColor}
            menuColor={menuColor}
          />
        </View>
      ))}
    </>
  );
}

export type CardQuestion =
  { readonly kind: 'type'; readonly type: string } | { readonly kind: 'discard' };

/** Asks before a type change drops settings, or before typed input is thrown away. */
export function CardQuestionDialog({
  question,
  form,
  textColor,
  onConfirm,
  onCancel,
}: {
  question: CardQuestion;
  form: CardForm;
  textColor: string;
  onConfirm: () => void;
  onCancel: () => void;
}): React.JSX.Element {
  return question.kind === 'type' ? (
    <ConfirmDialog
      visible
      title="Karten-Typ wechseln?"
      message={`Der neue Typ beginnt mit seinen Standardwerten. Verloren gehen: ${settingsLostByTypeChange(form).join(', ')}.`}
      confirmLabel="Typ wechseln"
      onConfirm={onConfirm}
      onCancel={onCancel}
      textColor={textColor}
      backgroundColor={FixedColors.black}
      testID="card-type-question"
    />
  ) : (
    <ConfirmDialog
      visible
      title="Eingaben verwerfen?"
      message="Was in diesem Dialog eingegeben wurde, geht verloren."
      confirmLabel="Verwerfen"
      cancelLabel="Weiter bearbeiten"
      onConfirm={onConfirm}
      onCancel={onCancel}
      textColor={textColor}
      backgroundColor={FixedColors.black}
      testID="card-discard-question"
    />
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 24, marginBottom: 8 },
  none: { fontSize: 14 },
  explain: { fontSize: 13, marginBottom: 12 },
  json: { marginBottom: 4 },
});
