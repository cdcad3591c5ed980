import {
  argb,
  asColor,
  colorAlpha,
  colorBlue,
  colorGreen,
  colorRed,
  getSmartPercentage,
  useWhiteForeground,
  withAlpha,
} from './colorHelpers';

describe('getSmartPercentage', () => {
  test.each([
    [0, 0],
    [4.5, 5],
    [9, 9],
    [9.5, 10],
    [12.5, 10],
    [12.6, 15],
    [17.5, 15],
    [27.6, 30],
    [30, 30],
    [30.1, 30],
    [34.9, 30],
    [35, 40],
    [96, 100],
    [100, 100],
  ])('%p gives %p', (value, expected) => {
    expect(getSmartPercentage(value)).toBe(expected);
  });
});

describe('useWhiteForeground', () => {
  test.each([
    ['pure blue (86)', argb(255, 0, 0, 255), true],
    ['pure green (195)', argb(255, 0, 255, 0), false],
    ['black', argb(255, 0, 0, 0), true],
    ['white', argb(255, 255, 255, 255), false],
    ['alpha plays no part', argb(0, 255, 255, 255), false],
  ])('%s -> %p', (_name, color, expected) => {
    expect(useWhiteForeground(color)).toBe(expected);
  });
});

describe('ARGB colours', () => {
  test('channels round-trip through an unsigned 32-bit value', () => {
    const color = argb(0x80, 0xff, 0x80, 0x01);
    expect(color).toBe(0x80ff8001);
    expect([colorAlpha(color), colorRed(color), colorGreen(color), colorBlue(color)]).toEqual([
      0x80, 0xff, 0x80, 0x01,
    ]);
    expect(withAlpha(color, 255)).toBe(0xffff8001);
    expect(argb(256, -1, 0, 0)).toBe(0x00ff0000);
  });

  test.each([
    [0xffffffff, 0xffffffff],
    [0, 0],
    [-1, null],
    [2 ** 32, null],
    [1.5, null],
    ['0xffffffff', null],
    [null, null],
  ])('asColor(%p) is %p', (value, expected) => {
    expect(asColor(value)).toBe(expected);
  });
});
