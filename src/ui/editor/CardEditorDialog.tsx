import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ALERT_SECTION, type JsonObject } from '../../cards/framework';
import { getCardSchema } from '../../cards/registrations';
import {
  FIELD_ADVANCED,
  FIELD_KEY,
  FIELD_SOURCE,
  FIELD_TYPE,
  addSource,
  changeCardType,
  openCardForm,
  paramField,
  plainParameters,
  removeSource,
  setAdvancedText,
  setKeyText,
  setParamText,
  setSourceText,
  typeOptions,
  type CardForm,
  type CardResult,
  type FormErrors,
} from '../../editor/cardForm';
import { closeAdvanced, openAdvanced } from '../../editor/cardFormAdvanced';
import {
  buildEntry,
  hasTypedChanges,
  isKnownType,
  settingsLostByTypeChange,
} from '../../editor/cardFormEntry';
import { saveCardForm } from '../../editor/cardFormValidation';
import { PARAMETER_KINDS } from '../../editor/parameterKinds';
import { suggestTopics } from '../../editor/topicSuggestions';
import type { Logger } from '../../platform/ports';
import type { CardHub } from '../cards/types';
import { Dialog, RaisedButton, TextButton, TextField } from '../primitives';
import { ConfirmDialog } from '../primitives/ConfirmDialog';
import { Dropdown } from '../primitives/Dropdown';
import type { CardTheme } from '../theme/AppCardThemeData';
import { FixedColors } from '../theme/tokens';
import { CardPreview, type PreviewCard } from './CardPreview';
import { editorFieldColors, withOpacity } from './editorColors';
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

// Where each part of the form starts in the scrolled content, to bring a message into view.
const anchorOf = (field: string): string =>
  field.startsWith('source') ? FIELD_SOURCE : field === FIELD_ADVANCED ? FIELD_TYPE : field;

type Question = { readonly kind: 'type'; readonly type: string } | { readonly kind: 'discard' };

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
  const [opened] = useState<CardForm>(() => openCardForm(cardKey, entry));
  const [form, setForm] = useState<CardForm>(opened);
  const [errors, setErrors] = useState<FormErrors>({});
  const [question, setQuestion] = useState<Question | null>(null);
  // Suggestions show under the field typed in last.
  const [typingIn, setTypingIn] = useState<string | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Layout positions only; kept out of render state, as they never change what is shown.
  const [anchors] = useState(() => new Map<string, number>());
  const { width, height } = useWindowDimensions();
  const textColor = theme.textColor;
  const fieldColors = editorFieldColors(textColor);
  const advanced = form.advancedText !== null;

  const anchor = (field: string) => ({
    onLayout: (event: { nativeEvent: { layout: { y: number } } }) => {
      anchors.set(field, event.nativeEvent.layout.y);
    },
  });
  const showErrors = (next: FormErrors) => {
    setErrors(next);
    const ys = Object.keys(next)
      .map((field) => anchors.get(anchorOf(field)))
      .filter((y): y is number => y !== undefined);
    if (ys.length > 0) scroll.current?.scrollTo({ y: Math.max(0, Math.min(...ys) - 8) });
  };
  const update = (next: CardForm, field: string) => {
    setForm(next);
    setErrors((current) => without(current, field));
  };
  const chooseType = (type: string) => {
    if (type === form.type) return;
    if (settingsLostByTypeChange(form).length > 0) setQuestion({ kind: 'type', type });
    else takeType(type);
  };
  const takeType = (type: string) => {
    setForm(changeCardType(form, type));
    setErrors({});
  };
  const toggleAdvanced = () => {
    const outcome = advanced ? closeAdvanced(form, otherKeys) : openAdvanced(form, otherKeys);
    if (!outcome.ok) return showErrors(outcome.errors);
    setForm(outcome.form);
    setErrors({});
  };
  const save = () => {
    let current = form;
    if (advanced) {
      const closed = closeAdvanced(form, otherKeys);
      if (!closed.ok) return showErrors(closed.errors);
      current = closed.form;
    }
    const outcome = saveCardForm(current, otherKeys);
    if (outcome.ok) return onSave(outcome.result);
    // The messages belong under the form's fields.
    setForm(current);
    showErrors(outcome.errors);
  };
  const dismiss = () => {
    if (hasTypedChanges(opened, form)) setQuestion({ kind: 'discard' });
    else onCancel();
  };

  const known = isKnownType(form.type);
  const parameters = plainParameters(form.type);
  const errorCount = Object.keys(errors).length;

  return (
    <>
      <Dialog
        visible
        title={cardKey === undefined ? 'Karte hinzufügen' : 'Karte bearbeiten'}
        titleColor={textColor}
        backgroundColor={FixedColors.black}
        onDismiss={dismiss}
        style={[styles.panel, { width: width * 0.9, maxHeight: height * 0.9 }]}
        testID="card-editor-dialog"
        backdropTestID="card-editor-backdrop"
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
        <View style={styles.viewSwitch}>
          <TextButton
            label={advanced ? 'Zum Formular' : 'Erweitert (JSON)'}
            color={textColor}
            size="small"
            onPress={toggleAdvanced}
            disabled={form.type === null}
            testID="card-editor-advanced"
          />
        </View>
        <ScrollView ref={scroll} style={styles.scroll} keyboardShouldPersistTaps="handled">
          {advanced ? (
            <View testID="card-json-view">
              <Text style={[styles.explain, { color: withOpacity(textColor, 0.6) }]}>
                Die ganze Karte als JSON, auch Einstellungen, die kein Formularfeld kennt.
                &quot;card&quot; und &quot;key&quot; gelten auch für das Formular.
              </Text>
              <TextField
                {...fieldColors}
                label="Karte als JSON"
                value={form.advancedText ?? ''}
                onChangeText={(text) => update(setAdvancedText(form, text), FIELD_ADVANCED)}
                errorText={errors[FIELD_ADVANCED]}
                lines={14}
                style={styles.json}
                testID="card-json"
              />
            </View>
          ) : (
            <>
              <View {...anchor(FIELD_TYPE)}>
                <Dropdown
                  {...fieldColors}
                  label="Karten-Typ"
                  items={typeOptions(form)}
                  value={form.type}
                  onChange={chooseType}
                  menuColor={theme.cardColor}
                  errorText={errors[FIELD_TYPE]}
                  testID="card-type"
                />
              </View>
              <View {...anchor(FIELD_KEY)}>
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
              </View>
              {known ? <Text style={[styles.heading, { color: textColor }]}>Parameter</Text> : null}
              {known && getCardSchema(form.type!)?.parameters.length === 0 ? (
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
                      setTypingIn(parameter.key);
                    }}
                    suggestions={
                      typingIn === parameter.key &&
                      PARAMETER_KINDS[parameter.kind]?.field(parameter).suggestsTopics
                        ? suggestTopics(knownTopics, form.params[parameter.key] ?? '')
                        : undefined
                    }
                    error={errors[paramField(parameter.key)]}
                    textColor={textColor}
                    menuColor={theme.cardColor}
                  />
                </View>
              ))}
              <View {...anchor(FIELD_SOURCE)}>
                <SourceEditorFor
                  form={form}
                  errors={errors}
                  textColor={textColor}
                  knownTopics={knownTopics}
                  onAdd={(source, text) => update(addSource(form, source, text), FIELD_SOURCE)}
                  onRemove={(source) => update(removeSource(form, source), `source:${source}`)}
                  onChangeText={(source, text) =>
                    update(setSourceText(form, source, text), `source:${source}`)
                  }
                />
              </View>
              {livePreview && known ? (
                <CardPreview
                  cardKey={form.keyText.trim() || 'vorschau'}
                  entry={buildEntry(form)}
                  preview={livePreview.preview}
                  dataProvider={livePreview.dataProvider}
                  logger={livePreview.logger}
                  theme={theme}
                />
              ) : null}
            </>
          )}
        </ScrollView>
        {errorCount > 0 ? (
          <Text style={styles.summary} accessibilityLiveRegion="polite" testID="card-errors">
            {errorCount === 1
              ? 'Bitte das markierte Feld prüfen.'
              : `Bitte die ${errorCount} markierten Felder prüfen.`}
          </Text>
        ) : null}
      </Dialog>
      {question?.kind === 'type' ? (
        <ConfirmDialog
          visible
          title="Karten-Typ wechseln?"
          message={`Der neue Typ beginnt mit seinen Standardwerten. Verloren gehen: ${settingsLostByTypeChange(form).join(', ')}.`}
          confirmLabel="Typ wechseln"
          onConfirm={() => {
            setQuestion(null);
            takeType(question.type);
          }}
          onCancel={() => setQuestion(null)}
          textColor={textColor}
          backgroundColor={FixedColors.black}
          testID="card-type-question"
        />
      ) : null}
      {question?.kind === 'discard' ? (
        <ConfirmDialog
          visible
          title="Eingaben verwerfen?"
          message="Was in diesem Dialog eingegeben wurde, geht verloren."
          confirmLabel="Verwerfen"
          cancelLabel="Weiter bearbeiten"
          onConfirm={() => {
            setQuestion(null);
            onCancel();
          }}
          onCancel={() => setQuestion(null)}
          textColor={textColor}
          backgroundColor={FixedColors.black}
          testID="card-discard-question"
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  panel: { maxWidth: 720, paddingHorizontal: 20 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  keyField: { marginTop: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 24, marginBottom: 8 },
  none: { fontSize: 14 },
  explain: { fontSize: 13, marginBottom: 12 },
  json: { marginBottom: 4 },
  viewSwitch: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -8 },
  summary: { color: FixedColors.pureRed, fontSize: 13, marginTop: 8 },
});
