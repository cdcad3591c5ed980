import { fireEvent, screen } from '@testing-library/dom';
import React from 'react';

import { CardActivity, ValueNotifier, type CardMap, type JsonObject } from '../../cards/framework';
import { CARD_DEFINITIONS } from '../../cards/registrations';
import { cardViewFor } from '../cards/cardViews';
import { fakeCardHub } from '../testing/renderCard';
import { NORMAL_CARD_THEME } from '../theme/AppCardThemeData';
import { actAsync, actSync, renderWeb } from '../testing/renderWeb';
import { CardEditorDialog } from './CardEditorDialog';
import { choose, field, renderDialog, save, type } from './cardEditorDialogHarness';

describe('adding a card', () => {
  test('opens empty, with the save action disabled until a type is chosen', () => {
    renderDialog();
    expect(screen.getByText('Karte hinzufügen')).toBeTruthy();
    expect(screen.getByTestId('card-editor-save').getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByText('Parameter')).toBeNull();
    expect(screen.getByText('Wird als Identifier für die Karte verwendet')).toBeTruthy();
    expect(field('card-key').placeholder).toBe('z.B. gsm, battery/jbd-bms, inside');
  });

  test('the type menu lists every registered type in order', async () => {
    renderDialog();
    await actAsync(() => fireEvent.click(screen.getByTestId('card-type')));
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(
      CARD_DEFINITIONS.map((definition) => definition.schema.displayName),
    );
    expect(options[0]!.textContent).toBe('Temperatur');
    expect(options[11]!.textContent).toBe('Höhe');
  });

  test('a new card saves its type, the trimmed key and the defaults it shows', async () => {
    const { onSave } = renderDialog();
    await choose('card-type', 'Höhe');
    type('card-key', '  altitude ');
    expect(field('param-title').value).toBe('Höhe');
    save();
    expect(onSave).toHaveBeenCalledWith({
      key: 'altitude',
      config: { card: 'Altitude', title: 'Höhe' },
    });
  });

  test('choosing a type fills its defaults; a new type resets them and keeps the key', async () => {
    const { onSave } = renderDialog();
    await choose('card-type', 'Shelly RGBW2');
    expect(field('param-title').value).toBe('LED');
    expect(field('param-channel').value).toBe('0');
    type('param-title', 'Decke');
    type('card-key', 'led');
    await choose('card-type', 'GSM');
    // Typed content goes only after the question, which names it.
    expect(screen.getByTestId('card-type-question').textContent).toContain('Titel');
    await actAsync(() => fireEvent.click(screen.getByRole('button', { name: 'Typ wechseln' })));
    expect(field('param-title').value).toBe('GSM');
    expect(field('card-key').value).toBe('led');
    save();
    expect(onSave).toHaveBeenCalledWith({ key: 'led', config: { card: 'GSM', title: 'GSM' } });
  });

  test('a whole-number field refuses a fraction with a message instead of cutting it', async () => {
    const { onSave } = renderDialog();
    await choose('card-type', 'Shelly RGBW2');
    type('card-key', 'led');
    type('param-channel', '1a.9');
    expect(field('param-channel').value).toBe('1.9');
    save();
    expect(screen.getByText('Bitte eine ganze Zahl eingeben')).toBeTruthy();
    expect(screen.getByTestId('card-errors').textContent).toBe('Bitte das markierte Feld prüfen.');
    expect(onSave).not.toHaveBeenCalled();
    type('param-channel', '2');
    save();
    expect(onSave.mock.calls[0][0].config.channel).toBe(2);
  });
});

describe('validation messages under their fields keep the dialog open', () => {
  test('an empty key and an empty required parameter each say "Pflichtfeld"', async () => {
    const { onSave } = renderDialog();
    await choose('card-type', 'Datenverkehr');
    save();
    expect(screen.getAllByText('Pflichtfeld')).toHaveLength(2);
    expect(field('card-key').getAttribute('aria-invalid')).toBe('true');
    expect(field('param-statusTopic').getAttribute('aria-invalid')).toBe('true');
    expect(field('param-title').getAttribute('aria-invalid')).toBeNull();
    expect(onSave).not.toHaveBeenCalled();
    // Typing into a field takes its message away.
    type('card-key', 'traffic');
    expect(screen.getAllByText('Pflichtfeld')).toHaveLength(1);
  });

  test('a cleared required title says "Pflichtfeld" beneath it', async () => {
    const { onSave } = renderDialog({
      cardKey: 'pump',
      entry: { card: 'Shelly', title: 'Pumpe', statusTopic: 's' },
    });
    type('param-title', '');
    save();
    expect(screen.getByTestId('card-editor-dialog').textContent).toContain('Pflichtfeld');
    expect(field('param-title').getAttribute('aria-invalid')).toBe('true');
    expect(onSave).not.toHaveBeenCalled();
    type('param-title', 'Pumpe 2');
    save();
    expect(onSave).toHaveBeenCalledWith({
      key: 'pump',
      config: { card: 'Shelly', title: 'Pumpe 2', statusTopic: 's' },
    });
  });

  test('a number that does not parse', async () => {
    const { onSave } = renderDialog({ cardKey: 'led', entry: { card: 'ShellyRGBW2' } });
    type('param-channel', '1.2.3');
    save();
    expect(screen.getByText('Ungültige Zahl')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  test('a key another card already has', async () => {
    const { onSave } = renderDialog({ otherKeys: ['gsm'] });
    await choose('card-type', 'GSM');
    type('card-key', 'gsm ');
    save();
    expect(
      screen.getByText('Dieser Schlüssel wird schon von einer anderen Karte verwendet'),
    ).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  test.each([
    ['Batterie', 'Batterie Typ', 'Bitte Batterie-Typ auswählen'],
    ['Solar', 'Solar Typ', 'Bitte Solar-Typ auswählen'],
  ])('%s without a source', async (typeName, heading, message) => {
    const { onSave } = renderDialog();
    await choose('card-type', typeName);
    type('card-key', 'x');
    expect(screen.getByText(heading)).toBeTruthy();
    save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  test('invalid JSON in a source box is refused instead of stored as {}', async () => {
    const { onSave } = renderDialog();
    await choose('card-type', 'Batterie');
    type('card-key', 'bms');
    await choose('source-type', 'JBD BMS');
    expect(field('source-json-jbd-bms').placeholder).toBe(
      '{"voltageTopic": "...", "powerTopic": "...", "currentTopic": "...", "socTopic": "...", "temperatureTopic": "..."}',
    );
    save();
    expect(screen.getByText('Bitte die Topics dieser Quelle eintragen')).toBeTruthy();
    type('source-json-jbd-bms', '{"socTopic": "bms/soc"');
    save();
    expect(screen.getByText('Ungültiges JSON')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
    type('source-json-jbd-bms', '{"socTopic": "bms/soc"}');
    save();
    expect(onSave).toHaveBeenCalledWith({
      key: 'bms',
      config: { card: 'Battery', 'jbd-bms': { socTopic: 'bms/soc' }, title: 'Batterie' },
    });
  });
});

describe('editing', () => {
  test('a solar entry preselects its source and shows the object as compact JSON', () => {
    renderDialog({
      cardKey: 'mppt',
      entry: { card: 'Solar', victron: { powerTopic: 'p' }, key: 'mppt' },
    });
    expect(screen.getByText('Karte bearbeiten')).toBeTruthy();
    expect(screen.getByTestId('source-victron').textContent).toContain('Victron MPPT');
    expect(field('source-json-victron').value).toBe('{"powerTopic":"p"}');
  });

  test('an entry of an unknown type keeps its keys and shows no parameters', () => {
    const { onSave } = renderDialog({
      cardKey: 'x',
      entry: { card: 'Foo', fooTopic: 'f', key: 'x' },
    });
    expect(screen.getByTestId('card-type').textContent).toContain('Foo (unbekannt)');
    expect(screen.queryByText('Parameter')).toBeNull();
    save();
    expect(onSave).toHaveBeenCalledWith({
      key: 'x',
      config: { card: 'Foo', fooTopic: 'f', key: 'x' },
    });
  });

  test('cancel closes without a result', () => {
    const { onSave, onCancel } = renderDialog({ cardKey: 'g', entry: { card: 'GSM' } });
    actSync(() => fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' })));
    expect(onCancel).toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
  });
});

test('a topic field offers the topics seen lately that match what is typed', () => {
  const topics = ['shellies/pumpe/relay/0', 'shellies/licht/relay/0', 'esphome/pumpe/online'];
  const { onSave } = renderDialog({
    cardKey: 'pumpe',
    entry: { card: 'Shelly', title: 'Pumpe', statusTopic: 'shellies/pumpe/relay/0' },
    topics,
  });
  // Nothing offered before typing, and not under other fields.
  expect(screen.queryByTestId('suggestions-statusTopic')).toBeNull();
  type('param-relayTopic', 'pumpe');
  const offered = screen.getByTestId('suggestions-relayTopic');
  expect(offered.textContent).toBe('shellies/pumpe/relay/0esphome/pumpe/online');
  expect(screen.queryByTestId('suggestions-title')).toBeNull();
  actSync(() =>
    fireEvent.click(screen.getByRole('button', { name: 'Topic übernehmen: esphome/pumpe/online' })),
  );
  expect(field('param-relayTopic').value).toBe('esphome/pumpe/online');
  expect(screen.queryByTestId('suggestions-relayTopic')).toBeNull();
  save();
  expect(onSave.mock.calls[0][0].config.relayTopic).toBe('esphome/pumpe/online');
});

describe('the live preview', () => {
  const sleep = (ms: number) => actAsync(() => new Promise((resolve) => setTimeout(resolve, ms)));

  function renderWithPreview() {
    const disposed: string[] = [];
    const preview = jest.fn((cardKey: string, entry: JsonObject) => {
      const notifier = new ValueNotifier<CardMap>({ ...entry, key: cardKey });
      return {
        view: { type: String(entry.card), cardKey, notifier, entry, activity: new CardActivity() },
        dispose: () => disposed.push(String(entry.title)),
      };
    });
    const onSave = jest.fn();
    const rendered = renderWeb(
      <CardEditorDialog
        cardKey="pumpe"
        entry={{ card: 'Shelly', title: 'Pumpe', statusTopic: 'shellies/pumpe' }}
        otherKeys={new Set()}
        theme={NORMAL_CARD_THEME}
        livePreview={{
          preview,
          viewFor: cardViewFor,
          dataProvider: fakeCardHub(),
          logger: { isDebugEnabled: false, debug: () => undefined },
        }}
        onSave={onSave}
        onCancel={() => undefined}
      />,
    );
    return { preview, disposed, rendered };
  }

  test('builds the card from the entry once typing settles, and drops it on each change and on closing', async () => {
    const { preview, disposed, rendered } = renderWithPreview();
    await sleep(900);
    expect(preview).toHaveBeenCalledTimes(1);
    expect(preview).toHaveBeenLastCalledWith('pumpe', {
      card: 'Shelly',
      title: 'Pumpe',
      statusTopic: 'shellies/pumpe',
    });
    expect(screen.getByTestId('card-preview').textContent).toContain('Pumpe');
    type('param-title', 'Pump');
    type('param-title', 'Pumpe 2');
    await sleep(900);
    // One new card for the settled text, none for the keystroke in between.
    expect(preview).toHaveBeenCalledTimes(2);
    expect(disposed).toEqual(['Pumpe']);
    expect(screen.getByTestId('card-preview').textContent).toContain('Pumpe 2');
    rendered.unmount();
    expect(disposed).toEqual(['Pumpe', 'Pumpe 2']);
  });
});
