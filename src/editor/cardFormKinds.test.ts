// A fixture type with every kind and an older name, whatever the registered types declare.
import type { JsonObject } from '../cards/framework';
import {
  FIELD_ADVANCED,
  changeCardType,
  openCardForm,
  paramField,
  setAdvancedText,
  setParamText,
} from './cardForm';
import { HIDDEN_SECRET, closeAdvanced, openAdvanced } from './cardFormAdvanced';
import { buildEntry, hasTypedChanges } from './cardFormEntry';
import { saveCardForm } from './cardFormValidation';

jest.mock('../cards/registrations', () => {
  const { param } = jest.requireActual<typeof import('../cards/framework')>('../cards/framework');
  const schema = {
    type: 'Kinds',
    displayName: 'Arten',
    description: '',
    icon: 'gear',
    parameters: [
      param({ key: 'title', label: 'Titel', kind: 'text', required: true, defaultValue: 'K' }),
      param({
        key: 'topic',
        label: 'Basis-Topic',
        kind: 'topic',
        required: true,
        aliases: ['baseTopic'],
      }),
      param({ key: 'channel', label: 'Kanal', kind: 'integer', min: 0, max: 3, defaultValue: 0 }),
      param({ key: 'offset', label: 'Versatz', kind: 'decimal' }),
      param({
        key: 'mode',
        label: 'Modus',
        kind: 'choice',
        choices: ['color', 'white'],
        defaultValue: 'color',
      }),
      param({ key: 'token', label: 'Token', kind: 'secret' }),
      param({ key: 'enabled', label: 'Aktiv', kind: 'bool', defaultValue: true }),
      param({ key: 'extra', label: 'Extra', kind: 'object', defaultValue: { a: 1 } }),
    ],
  };
  return {
    getCardSchema: (type: string) => (type === 'Kinds' ? schema : null),
    getAllCardSchemas: () => [schema],
  };
});

const none = new Set<string>();
const edit = (entry: JsonObject) => openCardForm('k', { card: 'Kinds', ...entry, key: 'k' });
const saved = (form: ReturnType<typeof edit>) => {
  const outcome = saveCardForm(form, none);
  if (!outcome.ok) throw new Error(JSON.stringify(outcome.errors));
  return outcome.result.config;
};

describe('a parameter held under an older name', () => {
  test('is read from it, saved back under it, and satisfies "required"', () => {
    const form = edit({ baseTopic: 'shellies/rgbwpm' });
    expect(form.params.topic).toBe('shellies/rgbwpm');
    expect(saved(form)).toEqual({ card: 'Kinds', baseTopic: 'shellies/rgbwpm', key: 'k' });
    const changed = saved(setParamText(form, 'topic', 'shellies/other'));
    expect(Object.keys(changed)).toEqual(['card', 'baseTopic', 'key']);
    expect(changed.baseTopic).toBe('shellies/other');
  });

  test('the own name wins when both are there; the other stays untouched', () => {
    const form = setParamText(edit({ topic: 'new', baseTopic: 'old' }), 'topic', 'newer');
    expect(saved(form)).toMatchObject({ topic: 'newer', baseTopic: 'old' });
  });

  test('a new card uses the own name', () => {
    const form = setParamText(changeCardType(openCardForm(), 'Kinds'), 'topic', 't');
    expect(buildEntry(form)).toMatchObject({ topic: 't' });
    expect(buildEntry(form)).not.toHaveProperty('baseTopic');
  });
});

describe('each kind on the form', () => {
  test('defaults are offered, and an untouched edited entry keeps lacking them', () => {
    const form = edit({ topic: 't' });
    expect(form.params).toMatchObject({ title: 'K', channel: '0', mode: 'color', enabled: 'true' });
    // An edited entry is not offered a proposed object.
    expect(form.params.extra).toBe('');
    expect(saved(form)).toEqual({ card: 'Kinds', topic: 't', key: 'k' });
  });

  test.each([
    ['channel', '7', 'Erlaubt: 0 bis 3'],
    ['channel', '2.5', 'Bitte eine ganze Zahl eingeben'],
    ['offset', '1,5,', 'Ungültige Zahl'],
    ['mode', 'farbe', 'Erlaubt: color, white'],
    ['extra', '{"a":1,"a":2}', 'Der Schlüssel "a" kommt doppelt vor'],
    ['title', '  ', 'Pflichtfeld'],
  ])('%s typed as %p says %p', (key, text, message) => {
    const outcome = saveCardForm(setParamText(edit({ topic: 't' }), key, text), none);
    expect(outcome).toEqual({ ok: false, errors: { [paramField(key)]: message } });
  });

  test('a stored value outside the range or choices is refused on saving too', () => {
    const outcome = saveCardForm(edit({ topic: 't', channel: 7, mode: 'farbe' }), none);
    expect(outcome.ok ? {} : outcome.errors).toEqual({
      [paramField('channel')]: 'Erlaubt: 0 bis 3',
      [paramField('mode')]: 'Erlaubt: color, white',
    });
  });

  test('typed values are stored as their kind', () => {
    let form = edit({ topic: 't' });
    for (const [key, text] of [
      ['channel', '3'],
      ['offset', '-0,5'],
      ['mode', 'white'],
      ['token', ' abc '],
      ['enabled', 'false'],
      ['extra', ' {"b": [1]} '],
    ]) {
      form = setParamText(form, key!, text!);
    }
    expect(saved(form)).toEqual({
      card: 'Kinds',
      topic: 't',
      key: 'k',
      channel: 3,
      offset: -0.5,
      mode: 'white',
      token: 'abc',
      enabled: false,
      extra: { b: [1] },
    });
  });
});

describe('"Erweitert": the whole entry as JSON', () => {
  const entry = { topic: 't', legacy: { x: 1 } };

  test('shows what saving would store, with card and key; unchanged it changes nothing', () => {
    const form = edit(entry);
    const opened = openAdvanced(form, none);
    if (!opened.ok) throw new Error('not opened');
    expect(JSON.parse(opened.form.advancedText!)).toEqual({
      card: 'Kinds',
      topic: 't',
      legacy: { x: 1 },
      key: 'k',
    });
    const back = closeAdvanced(opened.form, none);
    expect(back.ok && buildEntry(back.form)).toEqual(buildEntry(form));
    expect(back.ok && hasTypedChanges(form, back.form)).toBe(false);
  });

  test('an edit of a key no form knows survives the way back to the form and the save', () => {
    const opened = openAdvanced(edit(entry), none);
    if (!opened.ok) throw new Error('not opened');
    const text = opened.form.advancedText!.replace('"x": 1', '"x": 2').replace('"t"', '"t2"');
    const back = closeAdvanced(setAdvancedText(opened.form, text), none);
    if (!back.ok) throw new Error(JSON.stringify(back.errors));
    expect(back.form.params.topic).toBe('t2');
    expect(hasTypedChanges(edit(entry), back.form)).toBe(true);
    expect(saved(back.form)).toEqual({ card: 'Kinds', topic: 't2', legacy: { x: 2 }, key: 'k' });
  });

  describe('a secret is not shown in the clear', () => {
    const withToken = { topic: 't', token: 'geheim-123' };
    const opened = () => {
      const outcome = openAdvanced(edit(withToken), none);
      if (!outcome.ok) throw new Error('not opened');
      return outcome.form;
    };

    test('the JSON holds a stand-in, never the token', () => {
      const text = opened().advancedText!;
      expect(text).not.toContain('geheim-123');
      expect(JSON.parse(text).token).toBe(HIDDEN_SECRET);
    });

    test.each([
      [
        'another value edited, the stand-in left',
        (t: string) => t.replace('"t"', '"t2"'),
        'geheim-123',
      ],
      ['a new token typed', (t: string) => t.replace(HIDDEN_SECRET, 'neu-456'), 'neu-456'],
      [
        'the token removed',
        (t: string) => t.replace(`"token": "${HIDDEN_SECRET}",`, ''),
        undefined,
      ],
    ])('%s: saved token %s', (_name, change, token) => {
      const form = opened();
      const back = closeAdvanced(setAdvancedText(form, change(form.advancedText!)), none);
      if (!back.ok) throw new Error(JSON.stringify(back.errors));
      expect(saved(back.form).token).toBe(token);
    });
  });

  test('type and key come from the JSON, so form and JSON agree', () => {
    const opened = openAdvanced(edit(entry), none);
    if (!opened.ok) throw new Error('not opened');
    const text = JSON.stringify({ card: 'Neu', key: ' anders ', a: 1 });
    const back = closeAdvanced(setAdvancedText(opened.form, text), none);
    expect(back.ok && [back.form.type, back.form.keyText]).toEqual(['Neu', 'anders']);
    expect(back.ok && saved(back.form)).toEqual({ card: 'Neu', key: 'anders', a: 1 });
  });

  test.each([
    ['{"card": "Kinds", "key": "k",', 'Ungültiges JSON'],
    ['{"card": "Kinds", "key": "k", "a": 1, "a": 2}', 'Der Schlüssel "a" kommt doppelt vor'],
    ['["Kinds"]', 'Die Karte muss ein JSON-Objekt sein'],
    ['{"key": "k"}', '"card" muss den Karten-Typ als Text enthalten'],
    ['{"card": "Kinds", "key": "  "}', '"key" muss den Schlüssel der Karte als Text enthalten'],
    ['{"card": "Kinds", "key": 5}', '"key" muss den Schlüssel der Karte als Text enthalten'],
    [
      '{"card": "Kinds", "key": "taken"}',
      '"key": Dieser Schlüssel wird schon von einer anderen Karte verwendet',
    ],
    [
      `{"card": "Kinds", "key": "k", "deep": ${'['.repeat(40)}${']'.repeat(40)}}`,
      'Die Karte ist zu groß oder zu tief verschachtelt',
    ],
  ])('%s is refused: %s', (text, message) => {
    const opened = openAdvanced(edit(entry), none);
    if (!opened.ok) throw new Error('not opened');
    const back = closeAdvanced(setAdvancedText(opened.form, text), new Set(['taken']));
    expect(back).toEqual({ ok: false, errors: { [FIELD_ADVANCED]: message } });
  });

  test('a form with a message does not switch; the message shows under its field', () => {
    const outcome = openAdvanced(setParamText(edit(entry), 'channel', '9'), none);
    expect(outcome).toEqual({ ok: false, errors: { [paramField('channel')]: 'Erlaubt: 0 bis 3' } });
  });
});
