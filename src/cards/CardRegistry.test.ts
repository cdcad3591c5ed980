import { CardRegistry } from './CardRegistry';
import { CardMessage, ValueNotifier, type CardMap } from './framework';
import { CARD_DEFINITIONS, getAllCardSchemas, getCardSchema } from './registrations';

const deps = { serial: 'S1' };
const notifierFor = (entry: CardMap) => new ValueNotifier<CardMap>(entry);

describe('card schemas', () => {
  test('the schemas are the definitions, in their order, each type once', () => {
    const types = getAllCardSchemas().map((s) => s.type);
    expect(types).toEqual(CARD_DEFINITIONS.map((definition) => definition.schema.type));
    expect(new Set(types).size).toBe(types.length);
    expect(types[0]).toBe('Temperature');
  });

  // Stored documents name these types: renaming, dropping or reordering one breaks them.
  test('the types stored documents name stay registered, in this order', () => {
    const stored = [
      'Temperature',
      'Battery',
      'GSM',
      'Refrigerator',
      'GasLevel',
      'Traffic',
      'Wifi',
      'Travelmate',
      'Leveling',
      'BubbleLevel',
      'Map',
      'Altitude',
      'Alarm',
      'WLED',
      'Balancer',
      'Shelly',
      'ShellyRGBW2',
      'ShellyRGBWPM',
      'Solar',
      'WaterLevel',
    ];
    const types = getAllCardSchemas().map((s) => s.type);
    expect(types.filter((type) => stored.includes(type))).toEqual(stored);
  });

  test.each(['temperature', 'Foo', '', 'SHELLY'])('unknown type %j has no schema', (type) => {
    expect(getCardSchema(type)).toBeNull();
  });

  test('parameters keep their labels, kinds, hints and defaults', () => {
    const rgbw2 = getCardSchema('ShellyRGBW2')!;
    expect(rgbw2.displayName).toBe('Shelly RGBW2');
    const rgbw2Head = rgbw2.parameters.slice(0, 4);
    expect(rgbw2Head.map((p) => [p.key, p.kind, p.required, p.defaultValue])).toEqual([
      ['title', 'text', true, 'LED'],
      ['device', 'text', false, null],
      ['channel', 'integer', false, 0],
      ['mode', 'choice', false, 'color'],
    ]);
    const water = getCardSchema('WaterLevel')!;
    expect(water.parameters[0]).toMatchObject({
      key: 'title',
      required: false,
      defaultValue: 'Füllstand',
    });
    expect(getCardSchema('Traffic')!.parameters[1].hint).toBe(
      'Basis-Topic. Nutzt automatisch /24h und /month Sub-Topics',
    );
  });

  test('every type builds a controller that reports its own type', () => {
    const registry = new CardRegistry(deps);
    for (const { type } of getAllCardSchemas()) {
      const controller = registry.updateController(type, notifierFor({ key: type, card: type }));
      expect(controller?.buildCard({})).toMatchObject({ type, cardKey: type });
    }
    expect(registry.controllers).toHaveLength(CARD_DEFINITIONS.length);
  });
});

describe('CardRegistry', () => {
  const shelly = (key: string) =>
    notifierFor({ key, card: 'Shelly', title: key, statusTopic: `shellies/${key}/relay/0` });

  test('replacing a controller keeps its position; unknown types drop it', () => {
    const registry = new CardRegistry(deps);
    registry.updateController('a', shelly('a'));
    registry.updateController('b', shelly('b'));
    const replaced = registry.updateController('a', shelly('a'));
    expect(registry.controllers.map((c) => c.cardKey)).toEqual(['a', 'b']);
    expect(registry.controllers[0]).toBe(replaced);

    expect(registry.updateController('a', notifierFor({ key: 'a', card: 'Foo' }))).toBeNull();
    expect(registry.updateController('b', notifierFor({ key: 'b', card: 42 }))).toBeNull();
    expect(registry.controllers).toEqual([]);
  });

  test('pruneControllers keeps only the listed keys; an empty list removes all', () => {
    const registry = new CardRegistry(deps);
    for (const key of ['a', 'b', 'c']) registry.updateController(key, shelly(key));
    registry.pruneControllers(['c', 'a', 'zzz']);
    expect(registry.controllers.map((c) => c.cardKey)).toEqual(['a', 'c']);
    registry.pruneControllers([]);
    expect(registry.controllers).toEqual([]);
  });

  test('a controller claims the topics of its subscriptions', () => {
    const registry = new CardRegistry(deps);
    const controller = registry.updateController('a', shelly('a'))!;
    expect(controller.handlesTopic('shellies/a/relay/0')).toBe(true);
    expect(controller.handlesTopic('shellies/b/relay/0')).toBe(false);
  });
});

describe('CardMessage.fromText', () => {
  test.each([
    ['{"a":1}', { a: 1 }],
    ['  {"a":[1,2]} ', { a: [1, 2] }],
    ['[1,2]', null],
    ['42', null],
    ['"text"', null],
    ['', null],
    ['{broken', null],
    ['null', null],
  ])('%j -> %j', (payload, json) => {
    const message = CardMessage.fromText('t', payload);
    expect(message.json).toEqual(json);
    expect(message.isJson).toBe(json !== null);
    expect(message.payload).toBe(payload);
  });
});
