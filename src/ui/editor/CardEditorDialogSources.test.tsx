/*
 * Tests the card editor through its rendered fields, mostly by comparing what onSave receives with
 * what was typed. The cases cover the EcoFlow fields with their default topics, sources edited as
 * JSON text, the switch between fields and whole-card JSON, and the question asked before typed
 * content is dropped. Each test renders its own dialog; since onSave is a mock that closes
 * nothing, one test can save twice and compare both calls.
 */
import { fireEvent, screen } from '@testing-library/dom';

import { actSync } from '../testing/renderWeb';
import { choose, field, renderDialog, save, type } from './cardEditorDialogHarness';

describe('the EcoFlow form', () => {
  // Common starting point: a new battery card with a key and an EcoFlow source whose own fields
  // are still untouched. It returns the render result so that a test can read the onSave mock.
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
    // The serial is only a placeholder, an example of 16 capitals or digits. The field itself is
    // empty, which is why no sn appears in the saved config below.
    expect(field('ecoflow-sn').placeholder).toMatch(/^z\.B\. [A-Z0-9]{16}$/);
    save();
    expect(onSave.mock.calls[0][0].config.ecoflow).toEqual({
      quotaTopic: 'ecoflow/quota/#',
      setTopic: 'ecoflow/set',
    });
  });

  test('typing only the serial stores it with both default topics', async () => {
    const { onSave } = await ecoflowCard();
    // The spaces around the serial are deliberate: the stored value must come out trimmed. The
    // title in the expected config was not typed either; it comes with the card type.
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
    // Clearing must not bring the default back. An empty field then means the key is left out of
    // the config, while the untouched quota topic keeps its default.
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
    // This source is edited as a JSON text, and the config must hold the parsed object, not the
    // string.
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
    // The typed part matches in the middle of a topic, so only the first of the two known topics
    // fits. Accepting it replaces the whole field text.
    type('ecoflow-quotaTopic', 'R331');
    actSync(() =>
      fireEvent.click(screen.getByRole('button', { name: 'Topic übernehmen: ecoflow/R331/quota' })),
    );
    expect(field('ecoflow-quotaTopic').value).toBe('ecoflow/R331/quota');
  });
});

describe('Battery and Solar keep every source', () => {
  // The order of the keys matters here, with key placed last: the first test compares the saved
  // entry as text.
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
    // Comparing the JSON texts makes key order count, which toEqual would ignore. An untouched
    // entry has to be saved exactly as it was.
    expect(JSON.stringify(onSave.mock.calls[0][0].config)).toBe(JSON.stringify(battery));
    actSync(() => fireEvent.click(screen.getByRole('button', { name: 'Victron Shunt entfernen' })));
    expect(screen.queryByTestId('source-json-victron-shunt')).toBeNull();
    save();
    // The second call belongs to the save after the removal; the other source and the remaining
    // keys must be unaffected.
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
    // The text stops inside an open string, so it is not valid JSON yet. The suggestions must work
    // from the unfinished value 'pack/v', which occurs in 'bms/pack/voltage' but not in
    // 'bms/pack/soc'.
    type('source-json-jbd-bms', '{"socTopic": "s", "voltageTopic": "pack/v');
    const offered = screen.getByTestId('suggestions-jbd-bms');
    expect(offered.textContent).toBe('bms/pack/voltage');
    actSync(() =>
      fireEvent.click(screen.getByRole('button', { name: 'Topic übernehmen: bms/pack/voltage' })),
    );
    // Accepting a topic replaces the partial value and adds the closing quote, but not the closing
    // brace.
    expect(field('source-json-jbd-bms').value).toBe(
      '{"socTopic": "s", "voltageTopic": "bms/pack/voltage"',
    );
    // The last brace in the template is literal text: it closes the JSON object so that the source
    // can be saved.
    type('source-json-jbd-bms', `${field('source-json-jbd-bms').value}}`);
    save();
    expect(onSave.mock.calls[0][0].config['jbd-bms']).toEqual({
      socTopic: 's',
      voltageTopic: 'bms/pack/voltage',
    });
  });
});

describe('"Erweitert"', () => {
  // legacy is changed only in the JSON text below and has to survive the later edit made in the
  // form.
  const entry = { card: 'Shelly', title: 'Heizung', statusTopic: 's', legacy: { a: 1 }, key: 'h' };

  test('shows the whole entry as JSON; an edit there reaches the form and the save', () => {
    const { onSave } = renderDialog({ cardKey: 'h', entry });
    actSync(() => fireEvent.click(screen.getByTestId('card-editor-advanced')));
    const json = field('card-json');
    expect(JSON.parse(json.value)).toEqual(entry);
    // The replacements depend on the box's formatting, with a space after the colon. If a pattern
    // did not match, replace would return the text unchanged and the expectations below would
    // fail.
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
    // Saved with the JSON view still open, so this also covers turning the text back into a form
    // during the save.
    save();
    expect(onSave.mock.calls[0][0]).toEqual({
      key: 'h',
      config: { ...entry, title: 'Heizung 2', statusTopic: 's2', legacy: { a: 2 } },
    });
  });

  test('refuses duplicate keys and a "key" another card has, under the box', () => {
    const { onSave } = renderDialog({ cardKey: 'h', entry, otherKeys: ['gsm'] });
    actSync(() => fireEvent.click(screen.getByTestId('card-editor-advanced')));
    // JSON.parse alone would accept this text and keep the last title, so the refusal depends on a
    // separate check for duplicate keys.
    type('card-json', '{"card": "Shelly", "key": "h", "title": "a", "title": "b"}');
    save();
    expect(screen.getByText('Der Schlüssel "title" kommt doppelt vor')).toBeTruthy();
    type('card-json', '{"card": "Shelly", "key": "gsm", "statusTopic": "s"}');
    actSync(() => fireEvent.click(screen.getByTestId('card-editor-advanced')));
    expect(
      screen.getByText('"key": Dieser Schlüssel wird schon von einer anderen Karte verwendet'),
    ).toBeTruthy();
    // The refused switch leaves the JSON box open, so the text can be corrected where it was
    // typed.
    expect(field('card-json')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('closing beside the dialog asks before typed content is thrown away', () => {
  const entry = { card: 'GSM', title: 'Modem', key: 'gsm' };

  // The ways to close are functions because the table is built before any dialog is rendered;
  // looking up the backdrop at that point would find nothing.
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
    // Closing a second time must ask again: the earlier "Weiter bearbeiten" is not remembered as
    // an answer.
    actSync(close);
    actSync(() => fireEvent.click(screen.getByRole('button', { name: 'Verwerfen' })));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('without a change, or after changing back, it closes at once', () => {
    const { onCancel } = renderDialog({ cardKey: 'gsm', entry });
    type('param-title', 'Router');
    // Typing the original title back makes the draft equal to the opened form, so Escape has
    // nothing to ask about.
    type('param-title', 'Modem');
    actSync(() => fireEvent.keyUp(document, { key: 'Escape' }));
    expect(screen.queryByText('Eingaben verwerfen?')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
