import { createMemoryHubPorts } from '../platform/memory';
import { DashboardHistory, KEPT_DOCUMENTS, MAX_KEPT_TEXT } from './dashboardHistory';

const write = async (w: () => Promise<void>) => {
  await w();
  return true;
};

function history(stored?: string) {
  const { store } = createMemoryHubPorts();
  if (stored !== undefined) void store.setString('dashboardHistory', stored);
  return { store, history: new DashboardHistory(store, write) };
}

test('keeps the newest few, newest first, and survives a restart', () => {
  const { store, history: kept } = history();
  for (let i = 1; i <= KEPT_DOCUMENTS + 2; i++) kept.remember(`{"n":${i}}`, 'received', i);
  expect(kept.entries.map((e) => e.text)).toEqual([
    '{"n":7}',
    '{"n":6}',
    '{"n":5}',
    '{"n":4}',
    '{"n":3}',
  ]);
  const again = new DashboardHistory(store, write);
  expect(again.entries).toEqual(kept.entries);
});

test('the same text is kept once, at its latest time', () => {
  const { history: kept } = history();
  kept.remember('{"a":1}', 'received', 1);
  kept.remember('{"b":1}', 'published', 2);
  kept.remember('{"a":1}', 'received', 3);
  kept.remember('{"a":1}', 'received', 4);
  expect(kept.entries).toEqual([
    { at: 3, origin: 'received', text: '{"a":1}' },
    { at: 2, origin: 'published', text: '{"b":1}' },
  ]);
});

test.each([
  ['not JSON', '{'],
  ['no list', '{"at":1}'],
  ['malformed items', '[{"at":"x","origin":"received","text":"{}"},7]'],
])('a stored history that is %s starts empty', (_name, stored) => {
  expect(history(stored).history.entries).toEqual([]);
});

test('an oversized document is not kept', () => {
  const { history: kept } = history();
  kept.remember(`{"t":"${'x'.repeat(MAX_KEPT_TEXT)}"}`, 'received', 1);
  expect(kept.entries).toEqual([]);
});

test('a published document that came back first is marked published, once', () => {
  const { history: kept } = history();
  kept.remember('{"a":1}', 'received', 1);
  kept.remember('{"a":1}', 'published', 2);
  kept.remember('{"a":1}', 'received', 3);
  expect(kept.entries).toEqual([{ at: 2, origin: 'published', text: '{"a":1}' }]);
});
