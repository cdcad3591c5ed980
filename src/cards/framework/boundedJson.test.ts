import { boundedJson, jsonLimitProblem } from './boundedJson';

const nestedList = (levels: number): unknown => {
  let value: unknown = [];
  for (let i = 1; i < levels; i++) value = [value];
  return value;
};

const cyclic: Record<string, unknown> = { a: 1 };
cyclic.self = cyclic;

describe('boundedJson', () => {
  const limits = { maxDepth: 4, maxNodes: 10 };

  test.each<[string, unknown, ReturnType<typeof jsonLimitProblem>]>([
    ['a scalar', 21.5, null],
    ['four levels', nestedList(4), null],
    ['five levels', nestedList(5), 'depth'],
    ['10,000 levels', JSON.parse('['.repeat(10000) + ']'.repeat(10000)), 'depth'],
    ['ten values', [1, 2, 3, 4, 5, 6, 7, 8, 9], null],
    ['eleven values', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 'size'],
    ['a cycle', cyclic, 'depth'],
    ['a function', { f: () => 1 }, 'type'],
    ['undefined', { u: undefined }, 'type'],
    ['a date', { d: new Date(0) }, 'type'],
  ])('%s: %s', (_, value, problem) => {
    expect(jsonLimitProblem(value, limits)).toBe(problem);
    if (problem === null) expect(boundedJson(value, limits)).toEqual(value);
    else expect(boundedJson(value, limits)).toBeUndefined();
  });

  test('a value within the limits is kept as it is, not copied', () => {
    const value = { tx: 1, rx: 2, used_data: [{ tx: 1, rx: 1 }] };
    expect(boundedJson(value)).toBe(value);
  });

  test('non-finite numbers become null, so the value stays JSON', () => {
    const value = JSON.parse('{"tx":1e999,"hours":[{"rx":-1e999},2]}') as unknown;
    const kept = boundedJson(value);
    expect(kept).toEqual({ tx: null, hours: [{ rx: null }, 2] });
    expect(JSON.parse(JSON.stringify(kept))).toEqual(kept);
  });
});

describe('boundedJson with keys that name object internals', () => {
  // A non-finite number forces the copy; the keys must stay plain data on it.
  test.each([
    ['__proto__', '{"__proto__":{"polluted":1},"tx":1e999}'],
    ['constructor', '{"constructor":{"prototype":{"polluted":1}},"tx":1e999}'],
    ['prototype', '{"prototype":{"polluted":1},"tx":-1e999}'],
    ['nested __proto__', '{"hours":[{"__proto__":{"polluted":1},"rx":1e999}]}'],
    ['__proto__ holding null', '{"__proto__":null,"tx":1e999}'],
    ['__proto__ holding a list', '{"__proto__":[1,2],"tx":1e999}'],
  ])('%s stays an own data property of a plain object', (_, text) => {
    const received = JSON.parse(text) as unknown;
    const kept = boundedJson(received) as Record<string, unknown>;
    const objects: unknown[] = [kept];
    while (objects.length > 0) {
      const current = objects.pop();
      if (current === null || typeof current !== 'object') continue;
      if (!Array.isArray(current)) expect(Object.getPrototypeOf(current)).toBe(Object.prototype);
      objects.push(...Object.values(current as object));
    }
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // The same content as received, non-finite numbers aside.
    expect(JSON.stringify(kept)).toBe(JSON.stringify(received));
  });
});
