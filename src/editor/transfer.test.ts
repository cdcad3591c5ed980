import { exportText, importDocument } from './transfer';
import { documentText, openWorkingCopy, setTitle } from './workingCopy';

test('export writes the working copy, title as typed, as indented JSON that imports back', () => {
  const copy = setTitle(
    openWorkingCopy('{"title":"Van","cards":[{"card":"GSM","key":"g"}]}'),
    'Neu',
  );
  const text = exportText(copy);
  expect(text).toContain('\n  "title": "Neu"');
  const back = importDocument(text);
  expect(back.ok && documentText(back.copy)).toBe(documentText(copy));
});

test.each([
  ['nothing', '  ', 'Bitte ein Dashboard als JSON einfügen'],
  ['broken JSON', '{"cards": [', 'Ungültiges JSON'],
  ['a list', '[]', 'Kein Dashboard: erwartet wird ein JSON-Objekt mit "cards"'],
  ['no cards', '{"title":"x"}', 'Kein Dashboard: erwartet wird ein JSON-Objekt mit "cards"'],
  ['cards as text', '{"cards":"x"}', 'Kein Dashboard: erwartet wird ein JSON-Objekt mit "cards"'],
])('refuses %s', (_name, text, error) => {
  expect(importDocument(text)).toEqual({ ok: false, error });
});

test('an older keyed document is migrated as a received one would be', () => {
  const outcome = importDocument('{"title":"Alt","cards":{"victron/shunt":{"card":"Battery"}}}');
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
