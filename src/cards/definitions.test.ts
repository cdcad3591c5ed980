import { createDevices, FIRMWARES } from '../../tools/demo/devices';
import type { CardMap, CardParameter, CardTypeSchema, JsonValue } from './framework';
import { CardMessage, isJsonObject, ValueNotifier } from './framework';
import { staleLimitMs } from './freshness';
import {
  CARD_DEFINITIONS,
  getAllCardSchemas,
  getCardRegistration,
  getCardSchema,
} from './registrations';

// Every key a card reads is a parameter of its type: the editor builds and keeps an entry's
// values through its parameters, so a key missing here is a setting it cannot show or edit.

/** The entry keys a parameter stands for: its own and its older names. */
const namesOf = (parameter: CardParameter) => [parameter.key, ...parameter.aliases];

const isNumberKind = (kind: string) => kind === 'integer' || kind === 'decimal';

/** Why the value is no valid value of the parameter, or null when it is one. */
function problemOf(parameter: CardParameter, value: JsonValue): string | null {
  const { kind, min, max, choices } = parameter;
  switch (kind) {
    case 'text':
    case 'topic':
    case 'secret':
      return typeof value === 'string' ? null : 'no text';
    case 'bool':
      return typeof value === 'boolean' ? null : 'no yes/no';
    case 'object':
      return isJsonObject(value) ? null : 'no JSON object';
    case 'choice':
      return typeof value === 'string' && (choices ?? []).includes(value) ? null : 'no choice';
    case 'integer':
    case 'decimal':
      if (typeof value !== 'number' || !Number.isFinite(value)) return 'no number';
      if (kind === 'integer' && !Number.isSafeInteger(value)) return 'no whole number';
      if ((min !== null && value < min) || (max !== null && value > max)) return 'out of range';
      return null;
  }
}

// The cards of the demo van's document, as its simulator builds it from the devices.
/**
 * The entry keys a card's controller and the stale rule look at, for an entry that holds
 * none: each fallback chain is then read to its end. A message on no topic of the card
 * makes the controller compare it with every topic it knows and decode nothing.
 */
function keysReadFromEntry(type: string): string[] {
  const read = new Set<string>();
  const note = (key: string | symbol) => {
    if (typeof key === 'string' && key !== 'card' && key !== 'key') read.add(key);
  };
  const entry: CardMap = { card: type, key: 'probe' };
  const watched = new Proxy(entry, {
    get: (target, key, receiver) => (note(key), Reflect.get(target, key, receiver)),
    has: (target, key) => (note(key), Reflect.has(target, key)),
  });
  const notifier = new ValueNotifier<CardMap>(watched);
  const dependencies = { serial: 'S1' };
  const controller = getCardRegistration(type)!.create('probe', notifier, dependencies);
  controller.handleMessage(CardMessage.fromText('elsewhere/unrelated', '1'));
  controller.handleMessage(CardMessage.fromText('elsewhere/unrelated', '{"value": 1}'));
  staleLimitMs(type, watched);
  // Still the watched entry: nothing was decoded, so every read above was configuration.
  expect(notifier.value).toBe(watched);
  return [...read];
}

const demoEntries = FIRMWARES.flatMap((firmware) =>
  createDevices({ alarmToken: 'demo-token', firmware })
    .flatMap((device) => device.entries())
    .map((entry) => ({ firmware, entry })),
);

describe('declared parameters', () => {
  test.each(FIRMWARES)('the demo van (%s) has an entry of every type', (firmware) => {
    const types = new Set(
      demoEntries.filter((e) => e.firmware === firmware).map(({ entry }) => entry.card),
    );
    // The demo is the fixture of the next test: a type it lacks would go unchecked there.
    expect(getAllCardSchemas().filter((schema) => !types.has(schema.type))).toEqual([]);
  });

  test.each(CARD_DEFINITIONS.map(({ schema, demoDevice }) => [schema.type, demoDevice]))(
    '%s is fed by the demo device family it names (%s)',
    (type, family) => {
      for (const firmware of FIRMWARES) {
        const device = createDevices({ alarmToken: 'demo-token', firmware }).find(
          (candidate) => candidate.name === family,
        );
        expect(device?.entries().map((entry) => entry.card)).toContain(type);
      }
    },
  );

  test('every key of every demo entry is a parameter of its type, or an older name of one', () => {
    const undeclared: string[] = [];
    for (const { firmware, entry } of demoEntries) {
      const schema = getCardSchema(entry.card);
      const names = new Set(schema?.parameters.flatMap(namesOf) ?? []);
      for (const key of Object.keys(entry)) {
        if (key !== 'card' && key !== 'key' && !names.has(key))
          undeclared.push(`${firmware} ${entry.card} "${entry.key}": ${key}`);
      }
    }
    expect(undeclared).toEqual([]);
  });

  test.each(getAllCardSchemas().map((schema): [string, CardTypeSchema] => [schema.type, schema]))(
    '%s: each entry key names one parameter; every default is a value its kind accepts',
    (_type, schema) => {
      const names = schema.parameters.flatMap(namesOf);
      expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
      expect(names.filter((name) => name === 'card' || name === 'key')).toEqual([]);
      for (const parameter of schema.parameters) {
        const { key, kind, min, max, choices, defaultValue } = parameter;
        // A label in the field and, once typed, a value the kind can hold.
        expect({ key, label: parameter.label.trim() !== '' }).toEqual({ key, label: true });
        expect({ key, choices: choices !== null && choices.length > 0 }).toEqual({
          key,
          choices: kind === 'choice',
        });
        if (!isNumberKind(kind)) expect({ key, min, max }).toEqual({ key, min: null, max: null });
        if (min !== null && max !== null) expect(min).toBeLessThanOrEqual(max);
        if (defaultValue !== null)
          expect({ key, problem: problemOf(parameter, defaultValue) }).toEqual({
            key,
            problem: null,
          });
      }
    },
  );

  test.each(getAllCardSchemas().map((schema): [string, CardTypeSchema] => [schema.type, schema]))(
    '%s: every entry key its controller reads is a parameter, or an older name of one',
    (type, schema) => {
      const names = new Set(schema.parameters.flatMap(namesOf));
      expect(keysReadFromEntry(type).filter((key) => !names.has(key))).toEqual([]);
    },
  );

  test.each(getAllCardSchemas().map((schema): [string, CardTypeSchema] => [schema.type, schema]))(
    '%s offers its own stale limit, with no default that would pin the type limit into entries',
    (_type, schema) => {
      const staleAfter = schema.parameters.filter((p) => p.key === 'staleAfter');
      expect(staleAfter).toEqual([
        expect.objectContaining({ kind: 'integer', min: 0, required: false, defaultValue: null }),
      ]);
    },
  );
});
