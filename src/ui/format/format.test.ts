import {
  formatAge,
  formatHourMinute,
  formatNumber,
  formatWeekday,
  numberFormat,
  formatPlainNumber,
} from './index';

describe('formatNumber', () => {
  test.each([
    [13.26, '0.0', '13,3'],
    [12.6, '0', '13'],
    [12.5, '0', '13'],
    [-12.5, '0', '-13'],
    [0.5, '0', '1'],
    [1.005, '0.00', '1,01'],
    [13.25, '0.0', '13,3'],
    [2.45, '0.0', '2,5'],
    [0, '0', '0'],
    [0, '0.0', '0,0'],
    [-0.4, '0', '0'],
    [-0.04, '0.0', '0,0'],
    [-0, '0.00', '0,00'],
    [-350, '0', '-350'],
    [-3.14159, '0.00', '-3,14'],
    [12345678.9, '0', '12345679'],
    [1234.5, '0.0', '1234,5'],
    [1e-7, '0.0', '0,0'],
    [7, '0.00', '7,00'],
  ])('%p with "%s" gives "%s"', (value, pattern, expected) => {
    expect(formatNumber(value, pattern)).toBe(expected);
  });

  test.each([
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, '∞'],
    [Number.NEGATIVE_INFINITY, '-∞'],
  ])('%p is shown as %s, not as a number', (value, expected) => {
    expect(formatNumber(value, '0.0')).toBe(expected);
  });

  test('numberFormat binds a pattern', () => {
    expect(numberFormat('0.0')(21.54)).toBe('21,5');
  });

  test.each([
    [13.54, '13,54'],
    [-0.5, '-0,5'],
    [-0, '0'],
    [1200, '1200'],
  ])('formatPlainNumber(%p) keeps its decimals: %s', (value, expected) => {
    expect(formatPlainNumber(value)).toBe(expected);
  });
});

describe('date texts', () => {
  test.each([
    [new Date(2024, 0, 1, 7, 5), '07:05', 'Montag'],
    [new Date(2024, 0, 2, 23, 59), '23:59', 'Dienstag'],
    [new Date(2024, 0, 3, 0, 0), '00:00', 'Mittwoch'],
    [new Date(2024, 0, 4, 12, 30), '12:30', 'Donnerstag'],
    [new Date(2024, 0, 5, 13, 1), '13:01', 'Freitag'],
    [new Date(2024, 0, 6, 9, 9), '09:09', 'Samstag'],
    [new Date(2024, 0, 7, 18, 0), '18:00', 'Sonntag'],
  ])('%p shows %s on %s', (date, time, weekday) => {
    expect(formatHourMinute(date)).toBe(time);
    expect(formatWeekday(date)).toBe(weekday);
  });
});

describe('formatAge', () => {
  test.each([
    [0, 'vor 0 Sek.'],
    [59_999, 'vor 59 Sek.'],
    [60_000, 'vor 1 Min.'],
    [59 * 60_000, 'vor 59 Min.'],
    [60 * 60_000, 'vor 1 Std.'],
    [47 * 3_600_000, 'vor 47 Std.'],
    [48 * 3_600_000, 'vor 2 Tagen'],
    [-5_000, 'vor 0 Sek.'],
  ])('%i ms ago reads %p', (ms, text) => {
    expect(formatAge(ms)).toBe(text);
  });
});
