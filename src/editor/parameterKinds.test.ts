/*
 * Checks the rules of each parameter kind and the duplicate-name search that guards JSON input. A
 * helper builds a parameter of the wanted kind, validates a text and parses it only when there is
 * no message, so one table covers stored values and refusals alike. Separate cases check the field
 * each kind describes and the search on raw JSON text.
 */
import { param, type CardParameterKind } from '../cards/framework';
import { findDuplicateKey } from './jsonText';
import { PARAMETER_KINDS } from './parameterKinds';

const p = (kind: CardParameterKind, extra: Partial<Parameters<typeof param>[0]> = {}) =>
  param({ key: 'p', label: 'P', kind, ...extra });

/**
 * Follows the order the rules expect: parse runs only on text that validate accepted. The result
 * has either "stored" or "message", never both.
 */
const check = (kind: CardParameterKind, text: string, extra = {}) => {
  const parameter = p(kind, extra);
  const rules = PARAMETER_KINDS[kind];
  const message = rules.validate(text, parameter);
  return message === null ? { stored: rules.parse(text, parameter) } : { message };
};

// "1,0" is whole and gives 1, while "1.9" is refused, not rounded. "1e3" is refused although
// JavaScript would read it as 1000, and so is an integer of twenty nines. A limit of 1.5 appears
// in its message with a decimal comma. For a bool, "nein" gives false without a message.
test.each<[CardParameterKind, string, object, object]>([
  ['integer', '3', {}, { stored: 3 }],
  ['integer', '-4', {}, { stored: -4 }],
  ['integer', '1,0', {}, { stored: 1 }],
  ['integer', '1.9', {}, { message: 'Bitte eine ganze Zahl eingeben' }],
  ['integer', '.5', {}, { message: 'Bitte eine ganze Zahl eingeben' }],
  ['integer', '1.2.3', {}, { message: 'Ungültige Zahl' }],
  ['integer', '-', {}, { message: 'Ungültige Zahl' }],
  ['integer', '99999999999999999999', {}, { message: 'Ungültige Zahl' }],
  ['integer', '7', { min: 0, max: 3 }, { message: 'Erlaubt: 0 bis 3' }],
  ['integer', '-1', { min: 0 }, { message: 'Mindestens 0' }],
  ['integer', '11', { max: 10 }, { message: 'Höchstens 10' }],
  ['decimal', '-2,5', {}, { stored: -2.5 }],
  ['decimal', '0.25', {}, { stored: 0.25 }],
  ['decimal', '1e3', {}, { message: 'Ungültige Zahl' }],
  ['decimal', '10.5', { min: 0, max: 10 }, { message: 'Erlaubt: 0 bis 10' }],
  ['decimal', '0.5', { min: 1.5 }, { message: 'Mindestens 1,5' }],
  ['choice', 'white', { choices: ['color', 'white'] }, { stored: 'white' }],
  ['choice', 'farbe', { choices: ['color', 'white'] }, { message: 'Erlaubt: color, white' }],
  ['bool', 'TRUE', {}, { stored: true }],
  ['bool', 'nein', {}, { stored: false }],
  ['object', '[1, "b"]', {}, { stored: [1, 'b'] }],
  ['object', '{"a":', {}, { message: 'Ungültiges JSON' }],
  ['object', '{"a": 1, "a": 2}', {}, { message: 'Der Schlüssel "a" kommt doppelt vor' }],
  ['text', 'Innen', {}, { stored: 'Innen' }],
  ['topic', 'a/b/#', {}, { stored: 'a/b/#' }],
  ['secret', 's3cr3t', {}, { stored: 's3cr3t' }],
])('%s %p %j gives %j', (kind, text, extra, outcome) => {
  expect(check(kind, text, extra)).toEqual(outcome);
});

test('the field of each kind: keyboard, characters, mask, suggestions', () => {
  const integer = PARAMETER_KINDS.integer.field(p('integer', { min: 0 }));
  expect(integer).toMatchObject({ control: 'text', keyboard: 'numeric' });
  // A minimum of 0 rules out the minus sign while typing. The point is still let through, so it is
  // validation that refuses "1.9".
  expect(integer.allowedCharacters?.test('-')).toBe(false);
  expect(integer.allowedCharacters?.test('.')).toBe(true);
  // Without a minimum, a negative number must remain typeable.
  expect(PARAMETER_KINDS.decimal.field(p('decimal')).allowedCharacters?.test('-')).toBe(true);
  expect(PARAMETER_KINDS.secret.field(p('secret'))).toMatchObject({ masked: true });
  expect(PARAMETER_KINDS.topic.field(p('topic'))).toMatchObject({ suggestsTopics: true });
  expect(PARAMETER_KINDS.text.field(p('text')).suggestsTopics).toBeUndefined();
  expect(PARAMETER_KINDS.choice.field(p('choice')).control).toBe('choice');
  expect(PARAMETER_KINDS.bool.field(p('bool')).control).toBe('checkbox');
  expect(PARAMETER_KINDS.object.field(p('object')).control).toBe('json');
});

// Names count per object: in the last row "b" occurs in two inner objects without clashing, but
// the second "a" meets the first in the outer one. Braces and names inside a string value are
// skipped, and an escaped name is reported decoded, as a"b.
test.each([
  ['{"a":1,"b":{"a":2}}', null],
  ['{"a":1,"b":2,"a":3}', 'a'],
  ['[{"a":1},{"a":2}]', null],
  ['{"x":[{"k":1,"k":2}]}', 'k'],
  ['{"a\\"b":1,"a\\"b":2}', 'a"b'],
  ['{"s":"{\\"a\\":1,\\"a\\":2}"}', null],
  ['{"a":{"b":1},"c":{"b":2},"a":0}', 'a'],
])('duplicate names in %s: %p', (text, duplicate) => {
  expect(findDuplicateKey(text)).toBe(duplicate);
});
