import { decodeUtf8 } from './utf8';

const bytes = (...values: number[]) => new Uint8Array(values);
const encoder = new TextEncoder();

describe('UTF-8 decoding', () => {
  test.each([
    '',
    '1',
    '21.5',
    'on',
    'exactly12chr',
    'a longer plain payload',
    'Wärme',
    '°C',
    '🚐 Van',
  ])('text %p comes back as it was', (text) => {
    expect(decodeUtf8(encoder.encode(text))).toBe(text);
  });

  test.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a cut-off two-byte sequence', bytes(0x31, 0xc3)],
    ['an over-long encoding', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['invalid bytes after a long ASCII start', bytes(...encoder.encode('plain text first'), 0xff)],
    ['0xFF 0xFE', bytes(0xff, 0xfe)],
  ])('%s is rejected', (_name, input) => {
    expect(decodeUtf8(input)).toBeNull();
  });
});
