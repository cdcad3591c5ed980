/*
 * Checks the merge of dashboard documents and the save step built on it. Small builders make
 * documents whose cards differ only in the title, and a flattened "key:title" list makes contents
 * and order comparable at once. Most cases plan a merge from a common start and two changed sides,
 * check the conflict ids, then apply the plan. The last group feeds the same kind of documents to
 * the save step and checks whether it publishes, asks or does nothing.
 */
import type { JsonObject } from '../cards/framework';
import { applyMerge, planMerge, sameJson, type MergeSide } from './documentMerge';
import { saveStep } from './saveFlow';

/**
 * The title defaults to the key, so an unchanged card reads "a:a" and a changed one stands out, as
 * in "a:A mine".
 */
const card = (key: string, title = key, extra: JsonObject = {}): JsonObject => ({
  card: 'GSM',
  title,
  ...extra,
  key,
});
const doc = (cards: JsonObject[], title = 'Van', extra: JsonObject = {}): JsonObject => ({
  title,
  ...extra,
  cards,
});
const keysOf = (document: JsonObject) =>
  (document.cards as JsonObject[]).map((entry) => `${entry.key}:${entry.title}`);

/**
 * The common start of most cases; a side that repeats a card as built here has not changed it.
 */
const base = doc([card('a'), card('b'), card('c')]);

describe('three-way merge by card key', () => {
  // Columns: name, mine, theirs, merged cards, conflict ids. The plan is applied without choices,
  // so the rows that ask show my side in the merged column. In the row with both orders moved,
  // mine is b, a, c and theirs a, c, b: both differ from a, b, c and from each other, hence the
  // "order" conflict.
  test.each<[string, JsonObject, JsonObject, string[], string[]]>([
    [
      'changes to different cards are both kept',
      doc([card('a', 'A mine'), card('b'), card('c')]),
      doc([card('a'), card('b', 'B theirs'), card('c')]),
      ['a:A mine', 'b:B theirs', 'c:c'],
      [],
    ],
    [
      'a card added elsewhere is kept after the card it follows there',
      doc([card('a', 'A mine'), card('b'), card('c')]),
      doc([card('a'), card('x'), card('b'), card('c')]),
      ['a:A mine', 'x:x', 'b:b', 'c:c'],
      [],
    ],
    [
      'a card removed elsewhere stays removed',
      doc([card('a'), card('b', 'B mine'), card('c')]),
      doc([card('a'), card('b')]),
      ['a:a', 'b:B mine'],
      [],
    ],
    [
      'cards added on both sides are both kept',
      doc([card('a'), card('b'), card('c'), card('m')]),
      doc([card('t'), card('a'), card('b'), card('c')]),
      ['t:t', 'a:a', 'b:b', 'c:c', 'm:m'],
      [],
    ],
    [
      'the same change on both sides is no conflict',
      doc([card('a', 'same'), card('b'), card('c')]),
      doc([card('a', 'same'), card('b'), card('c')]),
      ['a:same', 'b:b', 'c:c'],
      [],
    ],
    [
      'a card key order of fields does not count as a change',
      doc([{ key: 'a', title: 'a', card: 'GSM' }, card('b'), card('c', 'C mine')]),
      doc([card('a', 'A theirs'), card('b'), card('c')]),
      ['a:A theirs', 'b:b', 'c:C mine'],
      [],
    ],
    [
      'the order moved on one side is taken',
      doc([card('a', 'A mine'), card('b'), card('c')]),
      doc([card('c'), card('a'), card('b')]),
      ['c:c', 'a:A mine', 'b:b'],
      [],
    ],
    [
      'the same card changed on both sides asks',
      doc([card('a', 'A mine'), card('b'), card('c')]),
      doc([card('a', 'A theirs'), card('b'), card('c')]),
      ['a:A mine', 'b:b', 'c:c'],
      ['card:a'],
    ],
    [
      'a card changed here and removed elsewhere asks',
      doc([card('a', 'A mine'), card('b'), card('c')]),
      doc([card('b'), card('c')]),
      ['a:A mine', 'b:b', 'c:c'],
      ['card:a'],
    ],
    [
      'the order moved differently on both sides asks',
      doc([card('b'), card('a'), card('c')]),
      doc([card('a'), card('c'), card('b')]),
      ['b:b', 'a:a', 'c:c'],
      ['order'],
    ],
    [
      'keys that name object members are plain card keys',
      doc([card('constructor', 'mine'), card('__proto__'), card('toString')]),
      doc([card('constructor'), card('__proto__', 'theirs'), card('toString')]),
      ['constructor:mine', '__proto__:theirs', 'toString:toString'],
      [],
    ],
  ])('%s', (name, mine, theirs, merged, conflicts) => {
    // These keys need a start that holds them too. Against the usual base, "constructor" would
    // count as added on both sides with different titles and would raise a conflict.
    const start = name.startsWith('keys that')
      ? doc([card('constructor'), card('__proto__'), card('toString')])
      : base;
    const plan = planMerge(start, mine, theirs);
    // The ids are compared in order: top-level values come first, then cards, then the order of
    // the cards.
    expect(plan.conflicts.map((conflict) => conflict.id)).toEqual(conflicts);
    expect(keysOf(applyMerge(plan))).toEqual(merged);
  });

  test('the side chosen for each conflict is taken, a removal included', () => {
    // My side edits card b while the other side drops it, so one plan holds a title conflict, an
    // edit against an edit and an edit against a removal.
    const mine = doc([card('a', 'A mine'), card('b', 'B mine'), card('c')], 'Mein Titel');
    const theirs = doc([card('a', 'A theirs'), card('c')], 'Ihr Titel');
    const plan = planMerge(base, mine, theirs);
    expect(plan.conflicts.map((conflict) => conflict.id)).toEqual([
      'setting:title',
      'card:a',
      'card:b',
    ]);
    // Taking "theirs" for card b picks a missing value, which leaves the card out of the result.
    const choices = new Map<string, MergeSide>([
      ['setting:title', 'theirs'],
      ['card:a', 'mine'],
      ['card:b', 'theirs'],
    ]);
    const merged = applyMerge(plan, choices);
    expect(merged.title).toBe('Ihr Titel');
    expect(keysOf(merged)).toEqual(['a:A mine', 'c:c']);
  });

  test('other top-level values merge like the title, and are never dropped', () => {
    const start = doc([card('a')], 'Van', { theme: 'x', keep: 1 });
    const mine = doc([card('a')], 'Van', { theme: 'mine', keep: 1 });
    const theirs = doc([card('a')], 'Van', { theme: 'x', keep: 1, added: true });
    // Only my side changed "theme" and only the other side has "added", so each value has one
    // source and nothing needs to be asked.
    const plan = planMerge(start, mine, theirs);
    expect(plan.conflicts).toEqual([]);
    expect(applyMerge(plan)).toEqual({
      title: 'Van',
      theme: 'mine',
      keep: 1,
      cards: [card('a')],
      added: true,
    });
  });

  test('a "__proto__" member of the document stays an own value', () => {
    // JSON.parse creates "__proto__" as an own member, whereas an object literal would set the
    // prototype.
    const start = JSON.parse('{"title":"Van","cards":[],"__proto__":{"x":1}}') as JsonObject;
    const theirs = JSON.parse('{"title":"Neu","cards":[],"__proto__":{"x":1}}') as JsonObject;
    const merged = applyMerge(planMerge(start, start, theirs));
    // Plain assignment of that name while merging would change the prototype and lose the member;
    // both this check and the text below would notice.
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(JSON.stringify(merged)).toBe('{"title":"Neu","cards":[],"__proto__":{"x":1}}');
  });

  test('entries sharing a key or without one keep their places', () => {
    // The second "a" is identified by its key plus the count 1, and the keyless entry by its index
    // 2. My edit therefore meets its counterpart at the same place and does not touch the first
    // "a".
    const start = doc([card('a'), card('a', 'second a'), { card: 'GSM', title: 'keyless' }]);
    const mine = doc([card('a'), card('a', 'second a, mine'), { card: 'GSM', title: 'keyless' }]);
    const merged = applyMerge(planMerge(start, mine, start));
    expect((merged.cards as JsonObject[]).map((entry) => entry.title)).toEqual([
      'a',
      'second a, mine',
      'keyless',
    ]);
  });
});

describe('sameJson', () => {
  // A null member differs from a missing one, array order counts, and "1" is not 1; only the order
  // of object members is ignored.
  test.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [[1, 2], [2, 1], false],
    [{ a: '1' }, { a: 1 }, false],
    [null, {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});

describe('the save step', () => {
  // My side changes card a alone, so the outcome of each row depends on what the current document
  // did to that card.
  const mine = doc([card('a', 'A mine'), card('b'), card('c')]);
  // The two documents in each row are the common start and the current one. In the second row the
  // current document already equals mine, so there is nothing to send even though it differs from
  // the start.
  test.each<[string, JsonObject, JsonObject, string]>([
    ['nobody else changed anything: mine goes out', base, base, 'publish:a:A mine,b:b,c:c'],
    [
      'the current document already is mine: nothing',
      base,
      doc([card('a', 'A mine'), card('b'), card('c')]),
      'done',
    ],
    [
      'another device changed another card: the merge goes out',
      base,
      doc([card('a'), card('b', 'B theirs'), card('c')]),
      'publish:a:A mine,b:B theirs,c:c',
    ],
    [
      'another device changed the same card: the user is asked',
      base,
      doc([card('a', 'A theirs'), card('b'), card('c')]),
      'ask:card:a',
    ],
  ])('%s', (_name, start, current, expected) => {
    const step = saveStep(start, mine, current);
    // Each kind of step carries different data, so it is flattened to one text: the cards sent,
    // the conflicts asked about, or "done".
    const text =
      step.kind === 'publish'
        ? `publish:${keysOf(step.document).join(',')}`
        : step.kind === 'ask'
          ? `ask:${step.plan.conflicts.map((conflict) => conflict.id).join(',')}`
          : 'done';
    expect(text).toBe(expected);
  });
});
