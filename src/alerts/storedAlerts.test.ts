import { formatStoredAlertStates, parseStoredAlertStates } from './storedAlerts';

const ID = 'battery|alertSocBelow|20';
const stored = (rules: unknown, format: unknown = 1) => JSON.stringify({ format, rules });

describe('the stored alert states', () => {
  test('what is written reads back the same', () => {
    const states = new Map([
      [ID, { since: 1_700_000_000_000, acknowledged: false }],
      ['water|alertNoDataMinutes|30', { since: 5, acknowledged: true }],
    ]);
    expect(parseStoredAlertStates(formatStoredAlertStates(states))).toEqual(states);
  });

  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['not JSON', '{"format":1,"rules":'],
    ['JSON of another kind', '[1,2,3]'],
    ['a plain string', '"active"'],
    ['another format', stored({ [ID]: { since: 5, acknowledged: false } }, 2)],
    ['no format', JSON.stringify({ rules: { [ID]: { since: 5, acknowledged: false } } })],
    ['rules as a list', stored([{ id: ID, since: 5, acknowledged: false }])],
    ['rules as null', stored(null)],
    [
      'more rules than a layout has',
      stored(
        Object.fromEntries(
          Array.from({ length: 501 }, (_, i) => [
            `c${i}|alertSocBelow|20`,
            { since: 5, acknowledged: false },
          ]),
        ),
      ),
    ],
  ])('%s gives no states', (_name, text) => {
    expect(parseStoredAlertStates(text).size).toBe(0);
  });

  test.each<[string, unknown]>([
    ['since as text', { since: '5', acknowledged: false }],
    ['since negative', { since: -1, acknowledged: false }],
    ['since missing', { acknowledged: true }],
    ['acknowledged as text', { since: 5, acknowledged: 'true' }],
    ['acknowledged missing', { since: 5 }],
    ['a number', 5],
    ['null', null],
    ['a list', [5, false]],
  ])('a rule with %s is skipped, the others are kept', (_name, bad) => {
    const text = stored({ 'bad|alertSocBelow|20': bad, [ID]: { since: 5, acknowledged: true } });
    expect([...parseStoredAlertStates(text)]).toEqual([[ID, { since: 5, acknowledged: true }]]);
  });

  test('a rule named like an object member is an ordinary rule', () => {
    const text = '{"format":1,"rules":{"__proto__":{"since":5,"acknowledged":false}}}';
    const states = parseStoredAlertStates(text);
    expect([...states.keys()]).toEqual(['__proto__']);
    expect(parseStoredAlertStates(formatStoredAlertStates(states))).toEqual(states);
  });
});
