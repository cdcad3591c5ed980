import { restoreChoices, restoreDocument } from './restore';
import { documentText, openWorkingCopy } from './workingCopy';

const doc = (title: string, cards: object[] = []) => JSON.stringify({ title, cards });

test('lists the kept documents but the one being edited, newest first, unreadable ones left out', () => {
  const current = openWorkingCopy(doc('Jetzt', [{ card: 'GSM', key: 'g' }]));
  const kept = [
    { at: 3, origin: 'received' as const, text: documentText(current) },
    { at: 2, origin: 'published' as const, text: doc('Vorher', [{ key: 'a' }, { key: 'b' }]) },
    { at: 1, origin: 'received' as const, text: '{broken' },
    { at: 0, origin: 'received' as const, text: '{"cards":"x"}' },
  ];
  expect(restoreChoices(kept, current)).toEqual([
    { at: 2, origin: 'published', title: 'Vorher', cardCount: 2, text: kept[1]!.text },
    { at: 0, origin: 'received', title: 'Ruzu Duzove', cardCount: 0, text: kept[3]!.text },
  ]);
});

test('a restored document replaces the working copy and counts as a change', () => {
  const current = openWorkingCopy(doc('Jetzt', [{ card: 'GSM', key: 'g' }]));
  const restored = restoreDocument(current, doc('Alt', [{ card: 'Wifi', key: 'w' }]));
  expect(restored.title).toBe('Alt');
  expect(restored.hasChanges).toBe(true);
  expect(documentText(restored)).toBe(doc('Alt', [{ card: 'Wifi', key: 'w' }]));
  // Measured against, and merged with, what the page opened.
  expect(restored.opened).toBe(current.opened);
});
