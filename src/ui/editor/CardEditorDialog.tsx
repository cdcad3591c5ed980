import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { JsonObject } from '../../cards/framework';
import { getCardSchema } from '../../cards/registrations';
import {
  FIELD_KEY,
  FIELD_TYPE,
  buildCardResult,
  changeCardType,
  openCardForm,
  paramField,
  plainParameters,
  saveCardForm,
  selectSource,
  setKeyText,
  setParamText,
  typeOptions,
  type CardForm,
  type CardResult,
  type FormErrors,
} from '../../editor/cardForm';
import { holdsTopic, suggestTopics } from '../../editor/topicSuggestions';
import { Dialog, RaisedButton, TextButton, TextField } from '../primitives';
import { Dropdown } from '../primitives/Dropdown';
import type { CardTheme } from '../theme/AppCardThemeData';
import { FixedColors } from '../theme/tokens';
import { editorFieldColors, withOpacity } from './editorColors';
import type { Logger } from '../../platform/ports';
import type { CardHub } from '../cards/types';
import { CardPreview, type PreviewCard } from './CardPreview';
import { ParameterField } from './parameterFields';
import { SourceEditorFor } from './sourceEditors';

export interface CardEditorDialogProps {
  /** The key of the card being edited; absent when a card is added. */
  readonly cardKey?: string;
  /** The entry being edited. */
  readonly entry?: JsonObject;
  /** The keys of the other entries: a card key names one card only. */
  readonly otherKeys: ReadonlySet<string>;
  readonly theme: CardTheme;
  /** Topics seen on the broker lately, offered in the topic fields. */
  readonly knownTopics?: readonly string[];
  /** Live preview of the card being edited, below its parameters. */
  readonly livePreview?: {
    readonly preview: PreviewCard;
    readonly dataProvider: CardHub;
    readonly logger: Logger;
  };
  readonly onCancel: () => void;
  readonly onSave: (result: CardResult) => void;
}

const without = (errors: FormErrors, field: string): FormErrors => {
  if (!(field in errors)) return errors;
  const { [field]: _removed, ...rest } = errors;
  return rest;
};

/** Adds or edits one card entry. Mounted while open, so every opening starts afresh. */
export function CardEditorDialog({
  cardKey,
  entry,
  otherKeys,
  theme,
  knownTopics = [],
  livePreview,
  onCancel,
  onSave,
}: CardEditorDialogProps): React.JSX.Element {
  const [form, setForm] = useState<CardForm>(() => openCardForm(cardKey, entry));
  const [errors, setErrors] = useState<FormErrors>({});
  // Suggestions show under the field typed in last.
  const [typingIn, setTypingIn] = useState<string | null>(null);
  const { width, height } = useWindowDimensions();
  const textColor = theme.textColor;
  const fieldColors = editorFieldColors(textColor);

  const update = (next: CardForm, field: string) => {
    setForm(next);
    setErrors((current) => without(current, field));
  };
  const save = () => {
    const outcome = saveCardForm(form, otherKeys);
    if (outcome.ok) onSave(outcome.result);
    else setErrors(outcome.errors);
  };

  const parameters = plainParameters(form.type);

  return (
    <Dialog
      visible
      title={cardKey === undefined ? 'Karte hinzufügen' : 'Karte bearbeiten'}
      titleColor={textColor}
      backgroundColor={FixedColors.black}
      onDismiss={onCancel}
      style={[styles.panel, { width: width * 0.9, maxHeight: height * 0.9 }]}
      testID="card-editor-dialog"
      actions={
        <>
          <TextButton label="Abbrechen" color={textColor} onPress={onCancel} />
          <RaisedButton
            label="Speichern"
            onPress={save}
            disabled={form.type === null}
            backgroundColor={withOpacity(textColor, 0.2)}
            color={textColor}
            testID="card-editor-save"
          />
        </>
      }
    >
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <Dropdown
          {...fieldColors}
          label="Karten-Typ"
          items={typeOptions(form)}
          value={form.type}
          onChange={(type) => {
            setForm(changeCardType(form, type));
            setErrors({});
          }}
          menuColor={theme.cardColor}
          errorText={errors[FIELD_TYPE]}
          testID="card-type"
        />
        <TextField
          {...fieldColors}
          style={styles.keyField}
          label="Eindeutiger Schlüssel (Key)"
          hint="z.B. gsm, battery/jbd-bms, inside"
          helperText="Wird als Identifier für die Karte verwendet"
          value={form.keyText}
          onChangeText={(text) => update(setKeyText(form, text), FIELD_KEY)}
          errorText={errors[FIELD_KEY]}
          testID="card-key"
        />
        {form.type !== null && getCardSchema(form.type) ? (
          <Text style={[styles.heading, { color: textColor }]}>Parameter</Text>
        ) : null}
        {form.type !== null && getCardSchema(form.type)?.parameters.length === 0 ? (
          <Text style={[styles.none, { color: withOpacity(textColor, 0.6) }]}>
            Dieser Karten-Typ hat keine Parameter.
          </Text>
        ) : null}
        {parameters.map((parameter) => (
          <ParameterField
            key={parameter.key}
            parameter={parameter}
            value={form.params[parameter.key] ?? ''}
            onChange={(text) => {
              update(setParamText(form, parameter.key, text), paramField(parameter.key));
              setTypingIn(parameter.key);
            }}
            suggestions={
              typingIn === parameter.key && holdsTopic(parameter)
                ? suggestTopics(knownTopics, form.params[parameter.key] ?? '')
                : undefined
            }
            error={errors[paramField(parameter.key)]}
            textColor={textColor}
          />
        ))}
        <SourceEditorFor
          form={form}
          errors={errors}
          textColor={textColor}
          onSelect={(source) => update(selectSource(form, source), 'source')}
          onChangeText={(source, text) =>
            update(setParamText(form, source, text), paramField(source))
          }
        />
        {livePreview && form.type !== null && getCardSchema(form.type) ? (
          <CardPreview
            cardKey={form.keyText.trim() || 'vorschau'}
            entry={buildCardResult(form).config}
            preview={livePreview.preview}
            dataProvider={livePreview.dataProvider}
            logger={livePreview.logger}
            theme={theme}
          />
        ) : null}
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  panel: { maxWidth: 720, paddingHorizontal: 20 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  keyField: { marginTop: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 24, marginBottom: 8 },
  none: { fontSize: 14 },
});
