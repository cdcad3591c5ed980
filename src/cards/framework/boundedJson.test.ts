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
