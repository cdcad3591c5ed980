import { asNumber, parseInteger, parseNumber } from './values';

describe('parseNumber', () => {
  test.each([
    ['21.5', 21.5],
    ['  -3 ', -3],
    ['+4.', 4],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['12abc', null],
    ['1,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    ['0x10', null],
    ['1 2', null],
    ['\u00a0\t21\n', 21],
    ['007', 7],
    ['-0.5e+1', -5],
    ['.', null],
    ['-', null],
    ['+.', null],
    ['1e', null],
    ['1e+', null],
    ['e5', null],
    ['1..2', null],
    ['--1', null],
    ['1.2.3', null],
    ['1e5.5', null],
  ])('%j -> %j', (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });

  test('short decimal text reads exactly as Number() reads it', () => {
    // A fixed pseudo-random sequence, so a failure can be reproduced.
    let seed = 12345;
    const next = (limit: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % limit;
    };
    for (let n = 0; n < 20000; n++) {
      const digits = Array.from({ length: 1 + next(16) }, () => String(next(10))).join('');
      const point = next(digits.length + 2);
      const body =
        point <= digits.length ? `${digits.slice(0, point)}.${digits.slice(point)}` : digits;
      const text = ['', '-', '+'][next(3)] + body;
      expect(Object.is(parseNumber(text), Number(text))).toBe(true);
    }
  });

  test('a huge digit run with junk at the end is refused at once', () => {
    const payload = `${'9'.repeat(200_000)}x`;
    const started = process.hrtime.bigint();
    expect(parseNumber(payload)).toBeNull();
    // Linear time: a backtracking pattern needs many seconds here.
    expect(Number(process.hrtime.bigint() - started) / 1e6).toBeLessThan(1000);
  });
});

describe('parseInteger and asNumber', () => {
  test.each([
    ['42', 42],
    [' -7 ', -7],
    ['4.0', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('parseInteger(%j) -> %j', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  test.each([
    [3.5, 3.5],
    ['3.5', 3.5],
    [Number.NaN, null],
    [true, null],
    [null, null],
    [[1], null],
  ])('asNumber(%j) -> %j', (value, expected) => {
    expect(asNumber(value as never)).toBe(expected);
  });
});
