import type { JsonObject } from '../cards/framework';
import { createDevices } from '../../tools/demo/devices';
import { CARD_DEFINITIONS } from '../cards/registrations';
import {
  FIELD_KEY,
  FIELD_SOURCE,
  FIELD_TYPE,
  addSource,
  changeCardType,
  openCardForm,
  paramField,
  plainParameters,
  removeSource,
  setKeyText,
  setParamText,
  setSourceText,
  sourceField,
  typeOptions,
  type CardForm,
} from './cardForm';
import { buildEntry, hasTypedChanges, settingsLostByTypeChange } from './cardFormEntry';
import { saveCardForm, validateCardForm } from './cardFormValidation';

const none = new Set<string>();
const newCard = (type: string, key = 'k') => setKeyText(changeCardType(openCardForm(), type), key);
const config = (form: CardForm) => {
  const outcome = saveCardForm(form, none);
  if (!outcome.ok) throw new Error(JSON.stringify(outcome.errors));
  return outcome.result.config;
};
const edit = (entry: JsonObject) => openCardForm(String(entry.key ?? 'k'), entry);
/** Deep-equal and in the same key order, at every level. */
const sameText = (a: unknown, b: unknown) => expect(JSON.stringify(a)).toBe(JSON.stringify(b));

describe('an unchanged dialog saves the entry it opened, exactly', () => {
  test.each(['classic', 'current'] as const)('every demo card, firmware %s', (firmware) => {
    const cards = createDevices({ alarmToken: 'geheim', firmware }).flatMap((d) => d.entries());
    expect(cards.length).toBeGreaterThan(20);
    for (const entry of cards) sameText(buildEntry(edit(entry)), entry);
  });

  test.each<[string, JsonObject]>([
    [
      'keys no form manages, nested, in the middle',
      {
        card: 'Shelly',
        title: 'Heizung',
        statusTopic: 'shellies/heater/status/switch:0',
        commandTopic: 'shellies/heater/rpc',
        extra: { deep: [1, { a: null }] },
        channel: 0,
        key: 'heater',
      },
    ],
    ['"key" first, then "card"', { key: 'gsm', card: 'GSM', title: 'Modem', legacy: true }],
    ['values of another type than the kind', { card: 'ShellyRGBW2', channel: '1', mode: 7 }],
    ['an absent parameter with a default stays absent', { card: 'ShellyRGBW2', key: 'led' }],
    [
      'several battery sources and an extra voltage',
      {
        card: 'Battery',
        'victron-shunt': { voltageTopic: 'v', powerTopic: 'p' },
        title: 'Haus',
        'jbd-bms': { socTopic: 's' },
        voltage: 12.8,
        key: 'b',
      },
    ],
    ['a source that is no object', { card: 'Solar', votronic: 'x', victron: {}, key: 's' }],
    ['an unknown type', { card: 'Foo', fooTopic: 'f', key: 'x' }],
    [
      'a card key and members named like object properties',
      { card: 'GSM', toString: 'x', constructor: 1, key: 'constructor' },
    ],
    ['a member named __proto__', JSON.parse('{"card":"GSM","__proto__":{"a":1},"key":"g"}')],
  ])('%s', (_name, entry) => {
    const form = edit(entry);
    sameText(buildEntry(form), entry);
    expect(Object.keys(buildEntry(form))).toEqual(Object.keys(entry));
    expect(hasTypedChanges(form, form)).toBe(false);
  });
});

describe('a change saves only what changed, everything else in place', () => {
  test('a new title replaces the old in its position; unknown keys stay', () => {
    const entry = {
      card: 'Shelly',
      title: 'Pumpe',
      statusTopic: 's',
      commandTopic: 'c',
      key: 'pump',
    };
    const saved = config(setParamText(edit(entry), 'title', ' Wasserpumpe '));
    sameText(saved, { ...entry, title: 'Wasserpumpe' });
  });

  test('a cleared optional parameter goes, a newly typed one comes before the closing key', () => {
    const entry = { card: 'Shelly', title: 'P', statusTopic: 's', relayTopic: 'r', key: 'p' };
    let form = setParamText(edit(entry), 'relayTopic', '  ');
    form = setParamText(form, 'powerTopic', 'pw');
    sameText(config(form), {
      card: 'Shelly',
      title: 'P',
      statusTopic: 's',
      powerTopic: 'pw',
      key: 'p',
    });
  });

  test('typing a value and changing it back keeps the stored one and counts as no change', () => {
    const entry = { card: 'ShellyRGBW2', channel: '1', key: 'led' };
    const opened = edit(entry);
    const back = setParamText(setParamText(opened, 'channel', '2'), 'channel', '1');
    sameText(config(back), entry);
    expect(hasTypedChanges(opened, back)).toBe(false);
    expect(hasTypedChanges(opened, setParamText(opened, 'channel', '2'))).toBe(true);
  });

  test('a new card gets "card", its sources, then the parameters with their defaults', () => {
    let form = addSource(newCard('Battery'), 'jbd-bms');
    form = setSourceText(form, 'jbd-bms', '{"socTopic":"s"}');
    expect(Object.keys(config(form))).toEqual(['card', 'jbd-bms', 'title']);
    expect(config(newCard('ShellyRGBW2'))).toMatchObject({ card: 'ShellyRGBW2', channel: 0 });
  });
});

describe('sources: every source present is kept, added and removed one by one', () => {
  const entry = {
    card: 'Battery',
    title: 'Haus',
    'victron-shunt': { voltageTopic: 'v' },
    'jbd-bms': { socTopic: 's' },
    key: 'b',
  };

  test('an entry with two sources opens with both, in entry order', () => {
    expect(edit(entry).sources).toEqual([
      { key: 'victron-shunt', text: '{"voltageTopic":"v"}' },
      { key: 'jbd-bms', text: '{"socTopic":"s"}' },
    ]);
  });

  test('editing one changes it in place; removing one drops only that', () => {
    const edited = setSourceText(edit(entry), 'jbd-bms', '{"socTopic":"bms/soc"}');
    sameText(config(edited), { ...entry, 'jbd-bms': { socTopic: 'bms/soc' } });
    sameText(config(removeSource(edit(entry), 'victron-shunt')), {
      card: 'Battery',
      title: 'Haus',
      'jbd-bms': { socTopic: 's' },
      key: 'b',
    });
  });

  test('an added source follows those the entry has', () => {
    const form = setSourceText(
      addSource(edit(entry), 'votronic'),
      'votronic',
      '{"powerTopic":"p"}',
    );
    expect(Object.keys(config(form))).toEqual([
      'card',
      'title',
      'victron-shunt',
      'jbd-bms',
      'votronic',
      'key',
    ]);
  });

  test('the source keys are never plain parameter fields', () => {
    expect(plainParameters('Battery').map((p) => p.key)).not.toContain('victron-shunt');
    expect(plainParameters('Solar').map((p) => p.key)).not.toContain('victron');
    expect(plainParameters(null)).toEqual([]);
  });
});

describe('validation', () => {
  const jbd = (text: string) =>
    setSourceText(addSource(newCard('Battery'), 'jbd-bms'), 'jbd-bms', text);
  test.each<[string, CardForm, Record<string, string>]>([
    ['no type', setKeyText(openCardForm(), 'k'), { [FIELD_TYPE]: 'Bitte wähle einen Karten-Typ' }],
    ['an empty key', newCard('GSM', ''), { [FIELD_KEY]: 'Pflichtfeld' }],
    ['a key of spaces', newCard('GSM', '   '), { [FIELD_KEY]: 'Pflichtfeld' }],
    [
      'a required parameter of spaces',
      setParamText(setParamText(newCard('Shelly'), 'title', '   '), 'statusTopic', 's'),
      { [paramField('title')]: 'Pflichtfeld' },
    ],
    [
      'a required topic missing',
      newCard('Traffic'),
      { [paramField('statusTopic')]: 'Pflichtfeld' },
    ],
    [
      'a fraction in a whole number',
      setParamText(newCard('ShellyRGBW2'), 'channel', '1.9'),
      { [paramField('channel')]: 'Bitte eine ganze Zahl eingeben' },
    ],
    [
      'a number that does not parse',
      setParamText(newCard('ShellyRGBW2'), 'channel', '1.2.3'),
      { [paramField('channel')]: 'Ungültige Zahl' },
    ],
    [
      'battery without source',
      newCard('Battery'),
      { [FIELD_SOURCE]: 'Bitte Batterie-Typ auswählen' },
    ],
    ['solar without source', newCard('Solar'), { [FIELD_SOURCE]: 'Bitte Solar-Typ auswählen' }],
    [
      'a source with an empty box',
      jbd('  '),
      { [sourceField('jbd-bms')]: 'Bitte die Topics dieser Quelle eintragen' },
    ],
    [
      'invalid JSON in a source box',
      jbd('{"socTopic": '),
      { [sourceField('jbd-bms')]: 'Ungültiges JSON' },
    ],
    [
      'a source naming a key twice',
      jbd('{"socTopic": "a", "socTopic": "b"}'),
      { [sourceField('jbd-bms')]: 'Der Schlüssel "socTopic" kommt doppelt vor' },
    ],
    [
      'a source that is no object',
      jbd('["a"]'),
      { [sourceField('jbd-bms')]: 'Bitte ein JSON-Objekt eingeben, z.B. {"key": "value"}' },
    ],
  ])('%s', (_name, form, errors) => {
    expect(validateCardForm(form, none)).toEqual(errors);
  });

  test('a key another entry already has is refused; the trimmed text is compared', () => {
    expect(validateCardForm(newCard('GSM', ' gsm '), new Set(['gsm']))).toEqual({
      [FIELD_KEY]: 'Dieser Schlüssel wird schon von einer anderen Karte verwendet',
    });
  });

  test('a whole number with a zero fraction or spaces is stored as that number', () => {
    for (const [text, value] of [
      ['3', 3],
      [' 2 ', 2],
      ['1.0', 1],
      ['0', 0],
    ] as const) {
      expect(config(setParamText(newCard('ShellyRGBW2'), 'channel', text)).channel).toBe(value);
    }
  });
});

describe('changing the type', () => {
  test('starts from the new defaults, clears the sources, keeps the key', () => {
    const form = changeCardType(
      edit({ card: 'Battery', title: 'Haus', votronic: {}, key: 't' }),
      'GSM',
    );
    expect(form).toMatchObject({ keyText: 't', type: 'GSM', sources: [] });
    sameText(config(form), { card: 'GSM', ...config(newCard('GSM')) });
  });

  test('names what goes: every setting of an edited entry, only what was typed for a new one', () => {
    const edited = edit({ card: 'Shelly', title: 'Pumpe', statusTopic: 's', commandTopic: 'c' });
    expect(settingsLostByTypeChange(edited)).toEqual(
      expect.arrayContaining(['Titel', 'Status Topic', 'Befehls-Topic']),
    );
    expect(settingsLostByTypeChange(newCard('Shelly'))).toEqual([]);
    expect(settingsLostByTypeChange(setParamText(newCard('Shelly'), 'relayTopic', 'r'))).toEqual([
      'Relay Topic',
    ]);
    const solar = setSourceText(addSource(newCard('Solar'), 'victron'), 'victron', '{"a":"b"}');
    expect(settingsLostByTypeChange(solar)).toEqual(['Victron MPPT']);
  });

  test('an empty choice changes nothing', () => {
    const form = newCard('GSM');
    expect(changeCardType(form, '')).toBe(form);
  });
});

test('the type menu lists the registered types in order and an unknown edited type', () => {
  const options = typeOptions(openCardForm('x', { card: 'Foo' }));
  expect(options[0]).toEqual({ value: 'Temperature', label: 'Temperatur' });
  const count = CARD_DEFINITIONS.length;
  const last = CARD_DEFINITIONS[count - 1]!.schema;
  expect(options[count - 1]).toEqual({ value: last.type, label: last.displayName });
  expect(options[count]).toEqual({ value: 'Foo', label: 'Foo (unbekannt)' });
  expect(typeOptions(openCardForm())).toHaveLength(count);
});
