import {
  addCard,
  cardTypeIcon,
  deleteCard,
  documentText,
  editorRows,
  entriesOf,
  moveDown,
  moveUp,
  openWorkingCopy,
  otherCardKeys,
  reorder,
  replaceCard,
  setTitle,
  type WorkingCopy,
} from './workingCopy';

const three = () =>
  openWorkingCopy(
    JSON.stringify({
      title: 'Van',
      cards: [
        { card: 'GSM', title: 'Modem', key: 'a' },
        { card: 'Wifi', key: 'b' },
        { card: 'Altitude', key: 'c' },
      ],
    }),
  );
const keys = (copy: WorkingCopy) => editorRows(copy).map((row) => row.cardKey);

describe('opening the working copy', () => {
  test.each([
    ['not JSON', '{', { title: 'Ruzu Duzove', cards: [] }, 'Ruzu Duzove'],
    ['a list', '[1]', { title: 'Ruzu Duzove', cards: [] }, 'Ruzu Duzove'],
    ['no title', '{"cards":[]}', { cards: [] }, 'Ruzu Duzove'],
    ['a null title', '{"title":null}', { title: null }, 'Ruzu Duzove'],
    ['an empty title', '{"title":""}', { title: '' }, ''],
    ['extra keys', '{"title":"T","v":2}', { title: 'T', v: 2 }, 'T'],
  ])('%s', (_name, text, document, title) => {
    const copy = openWorkingCopy(text);
    expect(copy.document).toEqual(document);
    expect(copy.title).toBe(title);
    expect(copy.hasChanges).toBe(false);
  });

  test('shares nothing with the text it came from, and saves unchanged to the same text', () => {
    const text = JSON.stringify({ title: 'Van', cards: [{ card: 'GSM', key: 'g' }], other: 1 });
    expect(documentText(openWorkingCopy(text))).toBe(text);
  });
});

describe('reordering by the list index rule', () => {
  test.each([
    ['first to the end', 0, 3, ['b', 'c', 'a']],
    ['last to the top', 2, 0, ['c', 'a', 'b']],
    ['middle one down', 1, 3, ['a', 'c', 'b']],
    ['onto itself', 1, 1, ['a', 'b', 'c']],
    ['one past itself is no move', 1, 2, ['a', 'b', 'c']],
  ])('%s (%i -> %i)', (_name, from, to, expected) => {
    const moved = reorder(three(), from, to);
    expect(keys(moved)).toEqual(expected);
    expect(moved.hasChanges).toBe(expected.join() !== 'a,b,c');
  });

  test.each([
    ['up from the top stays', (c: WorkingCopy) => moveUp(c, 0), ['a', 'b', 'c']],
    ['up', (c: WorkingCopy) => moveUp(c, 2), ['a', 'c', 'b']],
    ['down', (c: WorkingCopy) => moveDown(c, 0), ['b', 'a', 'c']],
    ['down from the bottom stays', (c: WorkingCopy) => moveDown(c, 2), ['a', 'b', 'c']],
  ])('move %s', (_name, move, expected) => {
    expect(keys(move(three()))).toEqual(expected);
  });

  test('moving away and back gives the text of the unchanged document, and nothing to save', () => {
    const original = three();
    const back = reorder(reorder(original, 0, 3), 2, 0);
    expect(back.hasChanges).toBe(false);
    expect(documentText(back)).toBe(documentText(original));
  });
});

describe('rows', () => {
  test('an entry without key is shown as card-<index>, titles fall back to the key', () => {
    const copy = openWorkingCopy(
      JSON.stringify({ cards: [{ card: 'Foo' }, { title: 'Ohne Typ', key: 'x' }, 'junk'] }),
    );
    expect(
      editorRows(copy).map(({ cardKey, title, typeName, icon }) => [
        cardKey,
        title,
        typeName,
        icon,
      ]),
    ).toEqual([
      ['card-0', 'card-0', 'Foo', 'question'],
      ['x', 'Ohne Typ', 'Unbekannt', 'question'],
      ['card-2', 'card-2', 'Unbekannt', 'question'],
    ]);
  });

  test('the schema names type and icon', () => {
    const [row] = editorRows(three());
    expect([row!.title, row!.typeName, row!.icon]).toEqual(['Modem', 'GSM', 'tower-cell']);
  });

  test.each([
    ['Battery', 'car-battery'],
    ['BubbleLevel', 'level'],
    ['temperature', 'question'],
    [undefined, 'question'],
  ])('icon of %s is %s', (type, icon) => {
    expect(cardTypeIcon(type)).toBe(icon);
  });

  test('duplicate keys are marked and still get distinct row ids', () => {
    const copy = openWorkingCopy(
      JSON.stringify({
        cards: [{ card: 'GSM', key: 'k' }, { card: 'Wifi', key: 'k' }, { key: 'z' }],
      }),
    );
    const rows = editorRows(copy);
    expect(rows.map((r) => r.rowId)).toEqual(['row:k#0', 'row:k#1', 'row:z#0']);
    expect(rows.map((r) => r.duplicateKey)).toEqual([true, true, false]);
  });

  test('card keys that name object members are plain keys', () => {
    const keys = ['constructor', 'toString', '__proto__', 'hasOwnProperty'];
    const copy = openWorkingCopy(
      `{"cards":[${keys.map((key) => `{"card":"GSM","key":${JSON.stringify(key)}}`).join(',')}]}`,
    );
    const rows = editorRows(copy);
    expect(rows.map((r) => [r.cardKey, r.title, r.duplicateKey])).toEqual(
      keys.map((key) => [key, key, false]),
    );
    // The list keeps its rows in plain objects: no row id may be an object member's name.
    for (const row of rows) expect(row.rowId in {}).toBe(false);
    expect(otherCardKeys(copy, 0)).toEqual(new Set(keys.slice(1)));
  });
});

describe('changes are measured by value', () => {
  test('a title changed and changed back is nothing to save', () => {
    const copy = three();
    const changed = setTitle(copy, 'Anders');
    expect(changed.hasChanges).toBe(true);
    expect(setTitle(changed, copy.title).hasChanges).toBe(false);
  });

  test('a card edited back to its entry is nothing to save', () => {
    const copy = three();
    const entry = entriesOf(copy)[1] as { key: string };
    const edited = replaceCard(copy, 1, { key: entry.key, config: { ...entry, title: 'x' } });
    expect(edited.hasChanges).toBe(true);
    expect(replaceCard(edited, 1, { key: entry.key, config: { ...entry } }).hasChanges).toBe(false);
  });
});

describe('adding, editing and deleting', () => {
  test('an added entry gets its key last and is appended', () => {
    const added = addCard(three(), { key: 'alt', config: { card: 'Altitude', key: 'old' } });
    const last = entriesOf(added)[3];
    expect(last).toEqual({ card: 'Altitude', key: 'alt' });
    expect(Object.keys(last as object)).toEqual(['card', 'key']);
    expect(added.hasChanges).toBe(true);
  });

  test('an edited entry replaces the old one whole', () => {
    const edited = replaceCard(three(), 0, { key: 'a', config: { card: 'GSM' } });
    expect(entriesOf(edited)[0]).toEqual({ card: 'GSM', key: 'a' });
  });

  test('delete removes only the entry at the index', () => {
    expect(keys(deleteCard(three(), 1))).toEqual(['a', 'c']);
  });

  test('a "cards" value that is no list is replaced by a list when a card is added', () => {
    const copy = openWorkingCopy('{"title":"T","cards":"broken"}');
    expect(editorRows(copy)).toEqual([]);
    const added = addCard(copy, { key: 'g', config: { card: 'GSM' } });
    expect(added.document).toEqual({ title: 'T', cards: [{ card: 'GSM', key: 'g' }] });
  });

  test('the other keys leave out the entry being edited', () => {
    expect([...otherCardKeys(three(), 1)]).toEqual(['a', 'c']);
    expect([...otherCardKeys(three(), null)]).toEqual(['a', 'b', 'c']);
  });
});

test('saving writes the title exactly as typed, also when cleared', () => {
  for (const title of ['  Mein Van ', '']) {
    const saved = JSON.parse(documentText(setTitle(three(), title)));
    expect(saved.title).toBe(title);
  }
});
