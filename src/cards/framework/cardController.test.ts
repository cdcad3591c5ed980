import { CardController, MARK_RECHECK_MS, type CardMap } from './cardController';
import { CardMessage } from './cardMessage';
import type { JsonValue } from './json';
import { ValueNotifier } from './notifier';

/** Exposes the merge helpers; a message's JSON is merged as it came. */
class MergingController extends CardController {
  get subscriptions(): string[] {
    return ['t'];
  }

  handleMessage(message: CardMessage): void {
    if (message.json) this._mergeState(message.json);
  }

  merge(values: CardMap) {
    this._mergeState(values);
  }

  mergeOne(key: string, value: JsonValue | null) {
    this._mergeStateIfNotNull(key, value);
  }

  mergeNonNull(values: { [key: string]: JsonValue | null }) {
    this._mergeNonNull(values);
  }

  set(map: CardMap) {
    this._setState(map);
  }
}

function setup(map: CardMap) {
  const notifier = new ValueNotifier<CardMap>(map);
  const controller = new MergingController({ serial: null }, 'k', notifier);
  let notifications = 0;
  notifier.addListener(() => notifications++);
  return { notifier, controller, notifications: () => notifications };
}

const START: CardMap = {
  key: 'k',
  level: 40,
  online: true,
  nested: { a: [1, { b: 2 }] },
  gone: null,
};

describe('card map merging', () => {
  test.each<[string, (controller: MergingController) => void, CardMap | null]>([
    ['the same number', (c) => c.merge({ level: 40 }), null],
    ['the same values together', (c) => c.merge({ level: 40, online: true, gone: null }), null],
    ['an equal nested object', (c) => c.merge({ nested: { a: [1, { b: 2 }] } }), null],
    ['a changed number', (c) => c.merge({ level: 41 }), { ...START, level: 41 }],
    [
      'one change among equal values',
      (c) => c.merge({ level: 40, online: false }),
      { ...START, online: false },
    ],
    ['a new key', (c) => c.merge({ fresh: 0 }), { ...START, fresh: 0 }],
    ['null over a value', (c) => c.merge({ level: null }), { ...START, level: null }],
    [
      'a changed nested value',
      (c) => c.merge({ nested: { a: [1, { b: 3 }] } }),
      { ...START, nested: { a: [1, { b: 3 }] } },
    ],
    [
      'a nested object with an extra key',
      (c) => c.merge({ nested: { a: [1, { b: 2 }], c: 1 } }),
      { ...START, nested: { a: [1, { b: 2 }], c: 1 } },
    ],
    ['an array for an object', (c) => c.merge({ nested: [] }), { ...START, nested: [] }],
    ['one unchanged value', (c) => c.mergeOne('level', 40), null],
    ['one changed value', (c) => c.mergeOne('level', 7), { ...START, level: 7 }],
    ['one null value', (c) => c.mergeOne('level', null), null],
    [
      'a key only inherited by objects',
      (c) => c.mergeOne('toString', 'x'),
      { ...START, toString: 'x' },
    ],
    [
      'non-null values that are unchanged',
      (c) => c.mergeNonNull({ level: 40, online: null }),
      null,
    ],
    [
      'non-null values with a change',
      (c) => c.mergeNonNull({ level: 1, online: null }),
      { ...START, level: 1 },
    ],
    ['an equal whole map', (c) => c.set({ ...START, nested: { a: [1, { b: 2 }] } }), null],
    ['a whole map without a key', (c) => c.set({ key: 'k' }), { key: 'k' }],
  ])('%s', (_name, act, expected) => {
    const { notifier, controller, notifications } = setup(START);
    const before = notifier.value;
    act(controller);
    if (expected === null) {
      expect(notifications()).toBe(0);
      expect(notifier.value).toBe(before);
    } else {
      expect(notifications()).toBe(1);
      expect(notifier.value).toEqual(expected);
      expect(notifier.value).not.toBe(before);
    }
    // The map shown before is never changed in place.
    expect(before).toEqual(START);
  });

  test.each<[string, CardMap, (controller: MergingController) => void]>([
    ['set alone', { key: 'k' }, (c) => c.mergeOne('__proto__', { polluted: true })],
    ['merged', { key: 'k' }, (c) => c.merge(JSON.parse('{"__proto__": {"polluted": true}}'))],
    [
      'already in the map',
      JSON.parse('{"__proto__": {"polluted": true}}'),
      (c) => c.mergeOne('level', 1),
    ],
  ])(
    'a key named "__proto__" %s stays a value of the map, never its prototype',
    (_name, map, act) => {
      const { notifier, controller } = setup(map);
      act(controller);
      expect(Object.getPrototypeOf(notifier.value)).toBe(Object.prototype);
      expect(Object.keys(notifier.value)).toContain('__proto__');
    },
  );

  test('receive records the arrival and ends the restored state, notifying once even when no value changes', () => {
    const { controller, notifications } = setup({ key: 'k', level: 40 });
    controller.activity.fromStore = true;
    // The first live message repeats the stored value: the view must drop its mark now.
    controller.receive(CardMessage.fromText('t', '{"level":40}'), 1000);
    expect(controller.activity).toMatchObject({ lastDataAt: 1000, fromStore: false });
    expect(notifications()).toBe(1);
    // Live and unchanged: nothing to re-render.
    controller.receive(CardMessage.fromText('t', '{"level":40}'), 1500);
    expect(notifications()).toBe(1);
    controller.receive(CardMessage.fromText('t', '{"level":41}'), 2000);
    expect(controller.activity.lastDataAt).toBe(2000);
    expect(notifications()).toBe(2);
    // After a gap longer than the views' clock an age mark may show: one notification ends it.
    controller.receive(CardMessage.fromText('t', '{"level":41}'), 2000 + MARK_RECHECK_MS + 1);
    expect(notifications()).toBe(3);
  });

  test('a changed first live message notifies once, not twice', () => {
    const { controller, notifications } = setup({ key: 'k', level: 40 });
    controller.activity.fromStore = true;
    controller.receive(CardMessage.fromText('t', '{"level":42}'), 1000);
    expect(notifications()).toBe(1);
  });
});

test('a subclass may derive its topic filters from its own fields', () => {
  // Made in the subclass's constructor, after the base constructor has run.
  class OwnTopicController extends CardController {
    private readonly _topic = `own/${this.cardKey}`;

    get subscriptions(): string[] {
      return [this._topic];
    }

    handleMessage(): void {}
  }
  const controller = new OwnTopicController(
    { serial: null },
    'k',
    new ValueNotifier<CardMap>({ key: 'k' }),
  );
  expect(controller.handlesTopic('own/k')).toBe(true);
  expect(controller.handlesTopic('own/other')).toBe(false);
});
