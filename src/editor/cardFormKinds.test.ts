// The registered types use text, number and object parameters only (objects as sources);
// a type of its own shows the bool and plain object kinds.
import { openCardForm, paramField, saveCardForm, setParamText } from './cardForm';

jest.mock('../cards/registrations', () => {
  const { param } = jest.requireActual<typeof import('../cards/framework')>('../cards/framework');
  const schema = {
    type: 'Kinds',
    displayName: 'Arten',
    description: '',
    icon: 'gear',
    parameters: [
      param({ key: 'enabled', label: 'Aktiv', kind: 'bool', defaultValue: true }),
      param({
        key: 'extra',
        label: 'Extra',
        kind: 'object',
        required: true,
        hint: 'Beliebige Daten',
      }),
      param({ key: 'flags', label: 'Flags', kind: 'object' }),
    ],
  };
  return {
    getCardSchema: (type: string) => (type === 'Kinds' ? schema : null),
    getAllCardSchemas: () => [schema],
  };
});

const form = (entry: object) => openCardForm('k', { card: 'Kinds', ...entry });

test('a bool starts from its default or the entry and is stored as true or false', () => {
  expect(form({}).params.enabled).toBe('true');
  expect(form({ enabled: false }).params.enabled).toBe('false');
  for (const [text, stored] of [
    ['TRUE', true],
    ['false', false],
    ['ja', false],
  ] as const) {
    const outcome = saveCardForm(setParamText(form({ extra: {} }), 'enabled', text), new Set());
    expect(outcome.ok && outcome.result.config.enabled).toBe(stored);
  }
});

test.each([
  ['an empty required object', '', 'Pflichtfeld'],
  ['text that is no JSON', '{"a":', 'Ungültiges JSON'],
])('%s says %s', (_name, text, message) => {
  const outcome = saveCardForm(setParamText(form({}), 'extra', text), new Set());
  expect(outcome).toEqual({ ok: false, errors: { [paramField('extra')]: message } });
});

test('an object parameter holding a JSON array is valid and stored as a list', () => {
  const outcome = saveCardForm(
    setParamText(form({ extra: { a: 1 } }), 'flags', ' [1, "b"] '),
    new Set(),
  );
  expect(outcome.ok && outcome.result.config).toEqual({
    card: 'Kinds',
    enabled: true,
    extra: { a: 1 },
    flags: [1, 'b'],
  });
});
