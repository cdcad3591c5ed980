import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  compareVersions,
  findUpdate,
  parseAppcast,
  parseVersion,
  plainText,
  type AppcastItem,
} from './appcast';

const fixture = readFileSync(join(__dirname, '__fixtures__', 'appcast.xml'), 'utf8');
const os = (major: number, minor = 0, patch = 0) => ({ major, minor, patch });

function item(overrides: Partial<AppcastItem>): AppcastItem {
  return {
    title: null,
    version: '1.0.0',
    os: 'android',
    minimumSystemVersion: null,
    maximumSystemVersion: null,
    critical: null,
    releaseNotes: null,
    downloadUrl: 'https://apps.example.com/app.apk',
    ...overrides,
  };
}

describe('parseAppcast', () => {
  test('reads versions, platform, minimum OS, notes and address; drops unusable items', () => {
    const items = parseAppcast(fixture)!;
    expect(items.map((i) => [i.version, i.os, i.downloadUrl])).toEqual([
      ['1.2.0', 'android', 'https://apps.example.com/van-1.2.0.apk'],
      ['1.10.0', 'android', 'https://apps.example.com/van-1.10.0.apk'],
      ['9.0.0', 'ios', 'https://apps.example.com/van.ipa'],
    ]);
    expect(items[0].releaseNotes).toBe('• Neue Karte & Fehlerbehebungen\n• Schneller');
    expect(items[1].minimumSystemVersion).toBe('13');
    expect(items[1].releaseNotes).toBeNull();
    expect(items[0].critical).toBeNull();
  });

  test.each([
    ['critical element', '<sparkle:criticalUpdate />', { belowVersion: null }],
    [
      'critical below a version',
      '<sparkle:criticalUpdate sparkle:version="1.1.0" />',
      { belowVersion: '1.1.0' },
    ],
    [
      'critical inside tags',
      '<sparkle:tags><sparkle:criticalUpdate /></sparkle:tags>',
      { belowVersion: null },
    ],
  ])('marks %s', (_name, element, critical) => {
    const xml = `<rss xmlns:sparkle="s"><channel><item>${element}
      <enclosure url="https://a.example/x.apk" sparkle:version="2.0.0" /></item></channel></rss>`;
    expect(parseAppcast(xml)![0].critical).toEqual(critical);
  });

  test.each([
    ['not XML', 'Gateway Timeout'],
    ['broken XML', '<rss><channel><item></channel></rss>'],
    ['another document', '<html><body>Hallo</body></html>'],
    ['empty text', ''],
  ])('gives null for %s', (_name, text) => {
    expect(parseAppcast(text)).toBeNull();
  });

  test('a feed without items has none', () => {
    expect(parseAppcast('<rss><channel><title>x</title></channel></rss>')).toEqual([]);
  });
});

describe('versions', () => {
  test.each([
    ['1.2.3', [1, 2, 3]],
    ['v2.0', [2, 0]],
    ['1.10.0+45', [1, 10, 0]],
    ['3.1.0-beta', [3, 1, 0]],
    ['beta', null],
    ['', null],
  ])('parseVersion(%p)', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });

  test.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2.1', -1],
    ['2', '1.99.99', 1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!))).toBe(sign);
  });
});

describe('findUpdate', () => {
  const items = parseAppcast(fixture)!;

  test('offers the newest item for this platform, ignoring other platforms', () => {
    const update = findUpdate(items, '1.0.0', 'android', os(14));
    expect(update?.item.version).toBe('1.10.0');
    expect(update?.required).toBe(false);
  });

  test('skips an item whose minimum OS version the device does not reach', () => {
    expect(findUpdate(items, '1.0.0', 'android', os(12, 1))?.item.version).toBe('1.2.0');
  });

  test('skips an item above its maximum OS version', () => {
    const capped = [item({ version: '2.0.0', maximumSystemVersion: '10' })];
    expect(findUpdate(capped, '1.0.0', 'android', os(14))).toBeNull();
    expect(findUpdate(capped, '1.0.0', 'android', os(10))?.item.version).toBe('2.0.0');
  });

  test.each([
    ['the installed version is the newest', '1.10.0'],
    ['the installed version is newer', '1.11.0'],
    ['the installed version is unreadable', 'dev'],
  ])('offers nothing when %s', (_name, installed) => {
    expect(findUpdate(items, installed, 'android', os(14))).toBeNull();
  });

  test.each([
    ['no critical mark', null, '1.0.0', false],
    ['a critical mark', { belowVersion: null }, '1.0.0', true],
    ['critical below a version the app has reached', { belowVersion: '1.0.0' }, '1.0.0', false],
    ['critical below a newer version', { belowVersion: '1.1.0' }, '1.0.5', true],
  ])('with %s, required is as marked', (_name, critical, installed, required) => {
    const update = findUpdate([item({ version: '2.0.0', critical })], installed, 'android', os(14));
    expect(update?.required).toBe(required);
  });
});

test('plainText keeps paragraphs and drops markup', () => {
  expect(plainText('<p>Erste&nbsp;Zeile</p><p>Zweite <b>fett</b></p>')).toBe(
    'Erste Zeile\nZweite fett',
  );
});
