import {
  FIELD_KEY,
  FIELD_SOURCE,
  FIELD_TYPE,
  buildCardResult,
  changeCardType,
  openCardForm,
  paramField,
  parseWholeNumber,
  plainParameters,
  saveCardForm,
  selectSource,
  setKeyText,
  setParamText,
  typeOptions,
  validateCardForm,
  type CardForm,
} from './cardForm';

const none = new Set<string>();
const newCard = (type: string, key = 'k') => setKeyText(changeCardType(openCardForm(), type), key);
const save = (form: CardForm, others: ReadonlySet<string> = none) => saveCardForm(form, others);
const config = (form: CardForm) => {
  const outcome = save(form);
  if (!outcome.ok) throw new Error(JSON.stringify(outcome.errors));
  return outcome.result.config;
};

describe('opening', () => {
  test('a new card has no type, no parameters, an empty key', () => {
    expect(openCardForm()).toEqual({
      keyText: '',
      type: null,
      params: {},
      source: null,
      original: null,
    });
  });

  test('editing fills parameters from the entry, else their defaults; objects only from the entry', () => {
    const form = openCardForm('led', { card: 'ShellyRGBW2', channel: 0, key: 'led' });
    expect(form.params).toEqual({ title: 'LED', device: '', channel: '0', mode: 'color' });
    const battery = openCardForm('b', { card: 'Battery', votronic: { voltageTopic: 'v' } });
    expect(battery.params.votronic).toBe('{"voltageTopic":"v"}');
    expect(battery.params['jbd-bms']).toBe('');
  });

  test.each([
    [
      'both shunt and jbd: the first in menu order',
      { 'victron-shunt': {}, 'jbd-bms': {} },
      'victron-shunt',
    ],
    ['only ecoflow', { ecoflow: { sn: 'X' } }, 'ecoflow'],
    ['a source that is no object', { votronic: 'x' }, null],
    ['none', {}, null],
  ])('battery preselection: %s', (_name, sources, expected) => {
    expect(openCardForm('b', { card: 'Battery', ...sources }).source).toBe(expected);
  });

  test('a solar entry with a victron object shows it as compact JSON', () => {
    const form = openCardForm('s', { card: 'Solar', victron: { powerTopic: 'p' } });
    expect(form.source).toBe('victron');
    expect(form.params.victron).toBe('{"powerTopic":"p"}');
  });

  test('the source keys are never plain parameter fields', () => {
    expect(plainParameters('Battery').map((p) => p.key)).toEqual(['title']);
    expect(plainParameters('Solar').map((p) => p.key)).toEqual(['title']);
    expect(plainParameters(null)).toEqual([]);
  });

  test('the type menu lists the registered types in order and an unknown edited type', () => {
    const options = typeOptions(openCardForm('x', { card: 'Foo' }));
    expect(options[0]).toEqual({ value: 'Temperature', label: 'Temperatur' });
    expect(options[19]).toEqual({ value: 'WaterLevel', label: 'Wasser-Füllstand' });
    expect(options[20]).toEqual({ value: 'Foo', label: 'Foo (unbekannt)' });
    expect(typeOptions(openCardForm())).toHaveLength(20);
  });
});

describe('changing the type', () => {
  test('resets every parameter to the new defaults and clears the source, keeps the key', () => {
    let form = openCardForm('t', { card: 'Temperature', title: 'Innen', key: 't' });
    form = changeCardType(form, 'Battery');
    expect(form).toMatchObject({ keyText: 't', type: 'Battery', source: null });
    expect(form.params.title).toBe('Batterie');
  });

  test('an empty choice changes nothing', () => {
    const form = newCard('GSM');
    expect(changeCardType(form, '')).toBe(form);
  });
});

describe('validation messages', () => {
  test.each<[string, CardForm, Record<string, string>]>([
    ['no type', setKeyText(openCardForm(), 'k'), { [FIELD_TYPE]: 'Bitte wähle einen Karten-Typ' }],
    ['empty key', newCard('GSM', ''), { [FIELD_KEY]: 'Pflichtfeld' }],
    ['required title cleared', setParamText(newCard('GSM'), 'title', ''), {}],
    [
      'required Shelly title cleared',
      setParamText(setParamText(newCard('Shelly'), 'title', ''), 'statusTopic', 's'),
      { [paramField('title')]: 'Pflichtfeld' },
    ],
    [
      'required status topic missing',
      newCard('Traffic'),
      { [paramField('statusTopic')]: 'Pflichtfeld' },
    ],
    [
      'a number that does not parse',
      setParamText(newCard('ShellyRGBW2'), 'channel', '1.2.3'),
      { [paramField('channel')]: 'Ungültige Zahl' },
    ],
    [
      'a lone point',
      setParamText(newCard('ShellyRGBW2'), 'channel', '.'),
      { [paramField('channel')]: 'Ungültige Zahl' },
    ],
    [
      'battery without source',
      newCard('Battery'),
      { [FIELD_SOURCE]: 'Bitte Batterie-Typ auswählen' },
    ],
    ['solar without source', newCard('Solar'), { [FIELD_SOURCE]: 'Bitte Solar-Typ auswählen' }],
    [
      'invalid JSON in a source box',
      setParamText(selectSource(newCard('Battery'), 'jbd-bms'), 'jbd-bms', '{"voltageTopic": '),
      { [paramField('jbd-bms')]: 'Ungültiges JSON' },
    ],
    [
      'a source that is no object',
      setParamText(selectSource(newCard('Solar'), 'victron'), 'victron', '["a"]'),
      { [paramField('victron')]: 'Bitte ein JSON-Objekt eingeben, z.B. {"key": "value"}' },
    ],
  ])('%s', (_name, form, errors) => {
    expect(validateCardForm(form, none)).toEqual(errors);
  });

  test('a key another entry already has is refused; the trimmed text is compared', () => {
    expect(validateCardForm(newCard('GSM', ' gsm '), new Set(['gsm']))).toEqual({
      [FIELD_KEY]: 'Dieser Schlüssel wird schon von einer anderen Karte verwendet',
    });
  });

  test('a key of only spaces passes and is returned empty', () => {
    const outcome = save(newCard('GSM', '   '));
    expect(outcome).toMatchObject({ ok: true, result: { key: '' } });
  });
});

describe('the saved entry', () => {
  test.each([
    ['3.7', 3],
    ['2.9', 2],
    ['0', 0],
    ['.5', 0],
    [' 12 ', 12],
  ])('number %p is stored as %p', (text, value) => {
    expect(config(setParamText(newCard('ShellyRGBW2'), 'channel', text)).channel).toBe(value);
  });

  test('card first, then parameters in schema order, texts trimmed, empty ones left out', () => {
    let form = newCard('Shelly');
    form = setParamText(form, 'statusTopic', ' shellies/pump ');
    form = setParamText(form, 'relayTopic', '   ');
    expect(config(form)).toEqual({ card: 'Shelly', title: 'Shelly', statusTopic: 'shellies/pump' });
    expect(Object.keys(config(setParamText(form, 'powerTopic', 'p')))).toEqual([
      'card',
      'title',
      'statusTopic',
      'powerTopic',
    ]);
  });

  test('a non-required title cleared is left out', () => {
    const form = setParamText(
      setParamText(newCard('WaterLevel'), 'statusTopic', 'adc'),
      'title',
      '',
    );
    expect(config(form)).toEqual({ card: 'WaterLevel', statusTopic: 'adc' });
  });

  test('only the selected source is saved, right after "card"', () => {
    let form = openCardForm('b', {
      card: 'Battery',
      title: 'Haus',
      'victron-shunt': { voltageTopic: 'v' },
      'jbd-bms': { socTopic: 's' },
      extra: 1,
    });
    expect(config(form)).toEqual({
      card: 'Battery',
      'victron-shunt': { voltageTopic: 'v' },
      title: 'Haus',
    });
    form = setParamText(selectSource(form, 'victron-shunt'), 'victron-shunt', '{"x":1}');
    form = selectSource(form, 'jbd-bms');
    expect(Object.keys(config(form))).toEqual(['card', 'jbd-bms', 'title']);
    expect(config(form)['jbd-bms']).toEqual({ socTopic: 's' });
  });

  test.each([
    ['empty box', '', {}],
    ['blank box', '  ', {}],
    ['topics', ' {"powerTopic":"p"} ', { powerTopic: 'p' }],
  ])('a source box with %s', (_name, text, stored) => {
    const form = setParamText(selectSource(newCard('Solar'), 'votronic'), 'votronic', text);
    expect(config(form).votronic).toEqual(stored);
  });

  test('a new Battery with EcoFlow chosen and its form untouched stores an empty object', () => {
    expect(config(selectSource(newCard('Battery'), 'ecoflow'))).toEqual({
      card: 'Battery',
      ecoflow: {},
      title: 'Batterie',
    });
  });

  test('an unregistered type keeps the keys the edited entry stored', () => {
    const form = openCardForm('x', { card: 'Foo', fooTopic: 'f', key: 'x' });
    expect(form.params).toEqual({});
    expect(save(form)).toEqual({
      ok: true,
      result: { key: 'x', config: { card: 'Foo', fooTopic: 'f' } },
    });
  });

  test('keys the schema does not list are not carried over for a registered type', () => {
    const form = openCardForm('g', { card: 'GSM', title: 'Modem', legacy: true });
    expect(buildCardResult(form).config).toEqual({ card: 'GSM', title: 'Modem' });
  });
});

test.each([
  ['1', 1],
  ['-4.5', -4],
  ['1e2', 100],
  ['1.2.3', null],
  ['.', null],
  ['abc', null],
  ['Infinity', null],
  ['1e400', null],
])('parseWholeNumber(%p) = %p', (text, value) => {
  expect(parseWholeNumber(text)).toBe(value);
});
