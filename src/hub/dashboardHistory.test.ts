import { createMemoryHubPorts } from '../platform/memory';
import { DashboardHistory, KEPT_DOCUMENTS, MAX_KEPT_TEXT } from './dashboardHistory';

const write = async (w: () => Promise<void>) => {
  await w();
  return true;
};

const NO_DOCUMENT = () => ({});
const NO_SECRETS = () => [];

function history(stored?: string) {
  const { store } = createMemoryHubPorts();
  if (stored !== undefined) void store.setString('dashboardHistory', stored);
  return { store, history: new DashboardHistory(store, write, NO_DOCUMENT, NO_SECRETS) };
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
  const again = new DashboardHistory(store, write, NO_DOCUMENT, NO_SECRETS);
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

describe('secrets never reach the stored history', () => {
  // A fixture schema: the "Vault" card keeps its secret under "pin" (older name "code").
  const secretKeysOf = (type: unknown) => (type === 'Vault' ? ['pin', 'code'] : []);
  const vault = (pin: unknown, extra: object = {}) => ({
    card: 'Vault',
    title: 'Tresor',
    pin,
    ...extra,
    key: 'v',
  });
  const doc = (...cards: object[]) => JSON.stringify({ title: 'Van', cards });

  function vaultHistory(current: () => object, stored?: string) {
    const { store } = createMemoryHubPorts();
    if (stored !== undefined) void store.setString('dashboardHistory', stored);
    const kept = new DashboardHistory(store, write, current as never, secretKeysOf);
    return { store, kept };
  }

  test("the stored text holds no secret; read back, it has the current document's", () => {
    let current: object = JSON.parse(doc(vault('s3cret-now')));
    const { store, kept } = vaultHistory(() => current);
    kept.remember(doc(vault('s3cret-old', { title: 'Alt' })), 'received', 1);
    kept.remember(doc({ card: 'Other', key: 'o', pin: 'not a secret here' }), 'published', 2);
    const stored = store.getString('dashboardHistory') ?? '';
    expect(stored).not.toContain('s3cret');
    expect(stored).toContain('not a secret here');
    // Same place in the entry, the value the van has now.
    expect(kept.entries[1]?.text).toBe(doc(vault('s3cret-now', { title: 'Alt' })));
    // A card the current document does not have, or of another type, gets none.
    current = JSON.parse(doc({ card: 'Other', key: 'v', pin: 'x' }));
    expect(kept.entries[1]?.text).toBe(doc({ card: 'Vault', title: 'Alt', key: 'v' }));
  });

  test('the older form of "cards" and older parameter names are covered too', () => {
    const { store, kept } = vaultHistory(() => ({}));
    kept.remember(
      JSON.stringify({ cards: { v: { card: 'Vault', code: 'old-s3cret' } } }),
      'received',
      1,
    );
    expect(store.getString('dashboardHistory')).not.toContain('s3cret');
  });

  test('a history stored with secrets by an earlier version loses them at once', () => {
    const old = JSON.stringify([{ at: 1, origin: 'received', text: doc(vault('s3cret')) }]);
    const { store, kept } = vaultHistory(() => ({}), old);
    expect(store.getString('dashboardHistory')).not.toContain('s3cret');
    expect(kept.entries[0]?.text).toBe(doc({ card: 'Vault', title: 'Tresor', key: 'v' }));
  });
});
