import { fireEvent, screen } from '@testing-library/dom';
import React from 'react';

import { CardActivity, ValueNotifier, type CardMap, type JsonObject } from '../../cards/framework';
import { fakeCardHub } from '../testing/renderCard';
import { NORMAL_CARD_THEME } from '../theme/AppCardThemeData';
import { actAsync, actSync, renderWeb } from '../testing/renderWeb';
import { CardEditorDialog } from './CardEditorDialog';

function renderDialog(
  options: { cardKey?: string; entry?: JsonObject; otherKeys?: string[]; topics?: string[] } = {},
) {
  const onSave = jest.fn();
  const onCancel = jest.fn();
  renderWeb(
    <CardEditorDialog
      cardKey={options.cardKey}
      entry={options.entry}
      otherKeys={new Set(options.otherKeys ?? [])}
      theme={NORMAL_CARD_THEME}
      knownTopics={options.topics}
      onSave={onSave}
      onCancel={onCancel}
    />,
  );
  return { onSave, onCancel };
}

const field = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;
const type = (testID: string, text: string) =>
  actSync(() => {
    fireEvent.change(field(testID), { target: { value: text } });
  });
const save = () => actSync(() => fireEvent.click(screen.getByTestId('card-editor-save')));

async function choose(comboTestID: string, label: string) {
  await actAsync(() => fireEvent.click(screen.getByTestId(comboTestID)));
  const option = await screen.findByRole('option', { name: label });
  await actAsync(() => fireEvent.click(option));
}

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
    expect(options).toHaveLength(20);
    expect(options[0]!.textContent).toBe('Temperatur');
    expect(options[11]!.textContent).toBe('Höhe');
    expect(options[19]!.textContent).toBe('Wasser-Füllstand');
  });

  test('a type without parameters saves card and trimmed key', async () => {
    const { onSave } = renderDialog();
    await choose('card-type', 'Höhe');
    type('card-key', '  altitude ');
    save();
    expect(screen.getByText('Dieser Karten-Typ hat keine Parameter.')).toBeTruthy();
    expect(onSave).toHaveBeenCalledWith({ key: 'altitude', config: { card: 'Altitude' } });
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

describe('the EcoFlow form', () => {
  async function ecoflowCard() {
    const rendered = renderDialog();
    await choose('card-type', 'Batterie');
    type('card-key', 'station');
    await choose('source-type', 'EcoFlow');
    return rendered;
  }

  test('shows the default topics; untouched it stores what it shows', async () => {
    const { onSave } = await ecoflowCard();
    expect(screen.getByText('EcoFlow Konfiguration')).toBeTruthy();
    expect(field('ecoflow-quotaTopic').value).toBe('ecoflow/quota/#');
    expect(field('ecoflow-setTopic').value).toBe('ecoflow/set');
    expect(field('ecoflow-sn').placeholder).toMatch(/^z\.B\. [A-Z0-9]{16}$/);
    save();
    expect(onSave.mock.calls[0][0].config.ecoflow).toEqual({
      quotaTopic: 'ecoflow/quota/#',
      setTopic: 'ecoflow/set',
    });
  });

  test('typing only the serial stores it with both default topics', async () => {
    const { onSave } = await ecoflowCard();
    type('ecoflow-sn', ' R331ZEB4ZEA81234 ');
    save();
    expect(onSave.mock.calls[0][0].config).toEqual({
      card: 'Battery',
      ecoflow: { sn: 'R331ZEB4ZEA81234', quotaTopic: 'ecoflow/quota/#', setTopic: 'ecoflow/set' },
      title: 'Batterie',
    });
  });

  test('a cleared set topic stays empty and is not stored', async () => {
    const { onSave } = await ecoflowCard();
    type('ecoflow-sn', 'S');
    type('ecoflow-setTopic', '');
    expect(field('ecoflow-setTopic').value).toBe('');
    save();
    expect(onSave.mock.calls[0][0].config.ecoflow).toEqual({
      sn: 'S',
      quotaTopic: 'ecoflow/quota/#',
    });
  });

  test('a second source beside EcoFlow: both are kept and saved', async () => {
    const { onSave } = await ecoflowCard();
    type('ecoflow-sn', 'S');
    await choose('source-type', 'Victron Shunt');
    type('source-json-victron-shunt', '{"socTopic":"s"}');
    expect(field('ecoflow-sn').value).toBe('S');
    save();
    expect(onSave.mock.calls[0][0].config).toEqual({
      card: 'Battery',
      ecoflow: { sn: 'S', quotaTopic: 'ecoflow/quota/#', setTopic: 'ecoflow/set' },
      'victron-shunt': { socTopic: 's' },
      title: 'Batterie',
    });
  });

  test('the EcoFlow topic fields offer the topics seen lately', async () => {
    renderDialog({ topics: ['ecoflow/R331/quota', 'victron/shunt/Voltage'] });
    await choose('card-type', 'Batterie');
    await choose('source-type', 'EcoFlow');
    type('ecoflow-quotaTopic', 'R331');
    actSync(() =>
      fireEvent.click(screen.getByRole('button', { name: 'Topic übernehmen: ecoflow/R331/quota' })),
    );
    expect(field('ecoflow-quotaTopic').value).toBe('ecoflow/R331/quota');
  });
});

describe('Battery and Solar keep every source', () => {
  const battery = {
    card: 'Battery',
    title: 'Haus',
    'victron-shunt': { voltageTopic: 'v' },
    'jbd-bms': { socTopic: 's' },
    key: 'b',
  };

  test('both sources of an entry are shown, saved unchanged, and each can be removed', () => {
    const { onSave } = renderDialog({ cardKey: 'b', entry: battery });
    expect(field('source-json-victron-shunt').value).toBe('{"voltageTopic":"v"}');
    expect(field('source-json-jbd-bms').value).toBe('{"socTopic":"s"}');
    save();
    expect(JSON.stringify(onSave.mock.calls[0][0].config)).toBe(JSON.stringify(battery));
    actSync(() => fireEvent.click(screen.getByRole('button', { name: 'Victron Shunt entfernen' })));
    expect(screen.queryByTestId('source-json-victron-shunt')).toBeNull();
    save();
    expect(onSave.mock.calls[1][0].config).toEqual({
      card: 'Battery',
      title: 'Haus',
      'jbd-bms': { socTopic: 's' },
      key: 'b',
    });
  });

  test('a JSON box offers topics for the value being typed and completes it', async () => {
    const { onSave } = renderDialog({
      cardKey: 'b',
      entry: battery,
      topics: ['bms/pack/soc', 'bms/pack/voltage', 'victron/shunt/Power'],
    });
    type('source-json-jbd-bms', '{"socTopic": "s", "voltageTopic": "pack/v');
    const offered = screen.getByTestId('suggestions-jbd-bms');
    expect(offered.textContent).toBe('bms/pack/voltage');
    actSync(() =>
      fireEvent.click(screen.getByRole('button', { name: 'Topic übernehmen: bms/pack/voltage' })),
    );
    expect(field('source-json-jbd-bms').value).toBe(
      '{"socTopic": "s", "voltageTopic": "bms/pack/voltage"',
    );
    type('source-json-jbd-bms', `${field('source-json-jbd-bms').value}}`);
    save();
    expect(onSave.mock.calls[0][0].config['jbd-bms']).toEqual({
      socTopic: 's',
      voltageTopic: 'bms/pack/voltage',
    });
  });
});

describe('"Erweitert"', () => {
  const entry = { card: 'Shelly', title: 'Heizung', statusTopic: 's', legacy: { a: 1 }, key: 'h' };

  test('shows the whole entry as JSON; an edit there reaches the form and the save', () => {
    const { onSave } = renderDialog({ cardKey: 'h', entry });
    actSync(() => fireEvent.click(screen.getByTestId('card-editor-advanced')));
    const json = field('card-json');
    expect(JSON.parse(json.value)).toEqual(entry);
    type('card-json', json.value.replace('"Heizung"', '"Heizung 2"').replace('"a": 1', '"a": 2'));
    actSync(() => fireEvent.click(screen.getByTestId('card-editor-advanced')));
    expect(field('param-title').value).toBe('Heizung 2');
    type('param-statusTopic', 's2');
    actSync(() => fireEvent.click(screen.getByTestId('card-editor-advanced')));
    expect(JSON.parse(field('card-json').value)).toEqual({
      ...entry,
      title: 'Heizung 2',
      statusTopic: 's2',
      legacy: { a: 2 },
    });
    save();
    expect(onSave.mock.calls[0][0]).toEqual({
      key: 'h',
      config: { ...entry, title: 'Heizung 2', statusTopic: 's2', legacy: { a: 2 } },
    });
  });

  test('refuses duplicate keys and a "key" another card has, under the box', () => {
    const { onSave } = renderDialog({ cardKey: 'h', entry, otherKeys: ['gsm'] });
    actSync(() => fireEvent.click(screen.getByTestId('card-editor-advanced')));
    type('card-json', '{"card": "Shelly", "key": "h", "title": "a", "title": "b"}');
    save();
    expect(screen.getByText('Der Schlüssel "title" kommt doppelt vor')).toBeTruthy();
    type('card-json', '{"card": "Shelly", "key": "gsm", "statusTopic": "s"}');
    actSync(() => fireEvent.click(screen.getByTestId('card-editor-advanced')));
    expect(
      screen.getByText('"key": Dieser Schlüssel wird schon von einer anderen Karte verwendet'),
    ).toBeTruthy();
    expect(field('card-json')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('closing beside the dialog asks before typed content is thrown away', () => {
  const entry = { card: 'GSM', title: 'Modem', key: 'gsm' };

  test.each([
    ['Escape', () => fireEvent.keyUp(document, { key: 'Escape' })],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('card-editor-backdrop'))],
  ])('%s with a change asks; "Weiter bearbeiten" keeps it, "Verwerfen" closes', (_name, close) => {
    const { onCancel } = renderDialog({ cardKey: 'gsm', entry });
    type('param-title', 'Router');
    actSync(close);
    expect(screen.getByText('Eingaben verwerfen?')).toBeTruthy();
    expect(onCancel).not.toHaveBeenCalled();
    actSync(() => fireEvent.click(screen.getByRole('button', { name: 'Weiter bearbeiten' })));
    expect(screen.queryByText('Eingaben verwerfen?')).toBeNull();
    expect(field('param-title').value).toBe('Router');
    actSync(close);
    actSync(() => fireEvent.click(screen.getByRole('button', { name: 'Verwerfen' })));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('without a change, or after changing back, it closes at once', () => {
    const { onCancel } = renderDialog({ cardKey: 'gsm', entry });
    type('param-title', 'Router');
    type('param-title', 'Modem');
    actSync(() => fireEvent.keyUp(document, { key: 'Escape' }));
    expect(screen.queryByText('Eingaben verwerfen?')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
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
