import { exportText, holdsSecrets, importDocument } from './transfer';
import { documentText, openWorkingCopy, setTitle } from './workingCopy';

test('export writes the working copy, title as typed, as indented JSON that imports back', () => {
  const copy = setTitle(
    openWorkingCopy('{"title":"Van","cards":[{"card":"GSM","key":"g"}]}'),
    'Neu',
  );
  const text = exportText(copy);
  expect(text).toContain('\n  "title": "Neu"');
  const back = importDocument(text, openWorkingCopy('{"cards":[]}'));
  expect(back.ok && documentText(back.copy)).toBe(documentText(copy));
});

describe('secrets in an export', () => {
  const alarm = { card: 'Alarm', key: 'alarm', gateway: '10.0.0.2', token: 't0p' };
  const copy = openWorkingCopy(JSON.stringify({ title: 'Van', cards: [alarm] }));

  test('are null unless asked for, and an import on this van takes them from the current card', () => {
    expect(holdsSecrets(copy)).toBe(true);
    const text = exportText(copy);
    expect(text).not.toContain('t0p');
    expect(JSON.parse(text).cards[0]).toEqual({ ...alarm, token: null });
    const back = importDocument(text, copy);
    expect(back.ok && documentText(back.copy)).toBe(documentText(copy));
  });

  test('are written when asked for; a van without that card keeps the gap', () => {
    expect(JSON.parse(exportText(copy, true)).cards[0]).toEqual(alarm);
    const elsewhere = importDocument(exportText(copy), openWorkingCopy('{"cards":[]}'));
    expect(elsewhere.ok && JSON.parse(documentText(elsewhere.copy)).cards[0]).toEqual({
      card: 'Alarm',
      key: 'alarm',
      gateway: '10.0.0.2',
    });
  });
});

const empty = openWorkingCopy('{"title":"Van","cards":[]}');
const nested = (depth: number): object => (depth === 0 ? {} : { a: nested(depth - 1) });

test.each([
  ['over 1 MiB', JSON.stringify({ cards: [], title: 'x'.repeat(1024 * 1024) }), '1 MiB'],
  ['nested 40 levels', JSON.stringify({ cards: [nested(40)] }), '32 Ebenen'],
  ['over 100,000 values', JSON.stringify({ cards: new Array(100001).fill(0) }), '100.000'],
])('refuses a document %s with a message that names the limit', (_name, text, limit) => {
  const outcome = importDocument(text, empty);
  expect(outcome.ok).toBe(false);
  expect(!outcome.ok && outcome.error).toContain(limit);
});

test.each([
  ['nothing', '  ', 'Bitte ein Dashboard als JSON einfügen'],
  ['broken JSON', '{"cards": [', 'Ungültiges JSON'],
  ['a list', '[]', 'Kein Dashboard: erwartet wird ein JSON-Objekt mit "cards"'],
  ['no cards', '{"title":"x"}', 'Kein Dashboard: erwartet wird ein JSON-Objekt mit "cards"'],
  ['cards as text', '{"cards":"x"}', 'Kein Dashboard: erwartet wird ein JSON-Objekt mit "cards"'],
])('refuses %s', (_name, text, error) => {
  expect(importDocument(text, empty)).toEqual({ ok: false, error });
});

test('an older keyed document is migrated as a received one would be', () => {
  const outcome = importDocument(
    '{"title":"Alt","cards":{"victron/shunt":{"card":"Battery"}}}',
    empty,
  );
  if (!outcome.ok) throw new Error(outcome.error);
  expect(outcome.copy.hasChanges).toBe(true);
  expect(outcome.copy.document.cards).toEqual([
    {
      card: 'Battery',
      key: 'victron/shunt',
      'victron-shunt': {
        voltageTopic: 'victron/shunt/Voltage',
        powerTopic: 'victron/shunt/Power',
        socTopic: 'victron/shunt/State Of Charge',
      },
    },
  ]);
});
