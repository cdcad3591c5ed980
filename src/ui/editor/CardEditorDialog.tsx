import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { JsonObject } from '../../cards/framework';
import {
  FIELD_ADVANCED,
  FIELD_KEY,
  FIELD_SOURCE,
  FIELD_TYPE,
  addSource,
  changeCardType,
  openCardForm,
  removeSource,
  setKeyText,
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
import type { Logger } from '../../platform/ports';
import type { CardViewFor } from '../cards/cardViewContext';
import type { CardHub } from '../cards/types';
import { Dialog, RaisedButton, TextButton, TextField } from '../primitives';
import { Dropdown } from '../primitives/Dropdown';
import type { CardTheme } from '../theme/AppCardThemeData';
import { FixedColors } from '../theme/tokens';
import { CardPreview, type PreviewCard } from './CardPreview';
import { editorFieldColors, withOpacity } from './editorColors';
import {
  CardJsonView,
  CardParameters,
  CardQuestionDialog,
  type CardQuestion,
} from './cardEditorParts';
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
    readonly viewFor: CardViewFor;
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
  const [question, setQuestion] = useState<CardQuestion | null>(null);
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
            <CardJsonView form={form} errors={errors} textColor={textColor} update={update} />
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
              {known ? (
                <CardParameters
                  form={form}
                  errors={errors}
                  textColor={textColor}
                  menuColor={theme.cardColor}
                  knownTopics={knownTopics}
                  typingIn={typingIn}
                  anchor={anchor}
                  update={update}
                  onTyping={setTypingIn}
                />
              ) : null}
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
                  viewFor={livePreview.viewFor}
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
      {question ? (
        <CardQuestionDialog
          question={question}
          form={form}
          textColor={textColor}
          onCancel={() => setQuestion(null)}
          onConfirm={() => {
            setQuestion(null);
            if (question.kind === 'type') takeType(question.type);
            else onCancel();
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  panel: { maxWidth: 720, paddingHorizontal: 20 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  keyField: { marginTop: 16 },
  viewSwitch: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -8 },
  summary: { color: FixedColors.pureRed, fontSize: 13, marginTop: 8 },
});
