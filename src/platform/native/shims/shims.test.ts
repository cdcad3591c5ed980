import { createHash as nodeHash } from 'node:crypto';
import { inherits as nodeInherits } from 'node:util';

import { createHash, randomBytes } from './crypto';
import { inherits } from './util';

jest.mock('expo-crypto', () => ({
  getRandomBytes: (size: number) => Uint8Array.from({ length: size }, (_, i) => i + 1),
}));

describe('the stand-ins websocket-driver gets on the device', () => {
  test.each(['', 'dGhlIHNhbXBsZSBub25jZQ==258EAFA5-E914-47DA-95CA-C5AB0DC85B11', 'ü'.repeat(100)])(
    'sha1 of %j matches Node',
    (text) => {
      const expected = nodeHash('sha1').update(text).digest('base64');
      expect(createHash('sha1').update(text).digest('base64')).toBe(expected);
    },
  );

  test('the handshake answer of the WebSocket RFC example', () => {
    const key = 'dGhlIHNhbXBsZSBub25jZQ==' + '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
    expect(createHash('sha1').update(key).digest('base64')).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
  });

  test('random bytes come from the platform source, as a Buffer', () => {
    const bytes = randomBytes(4);
    expect(Buffer.isBuffer(bytes)).toBe(true);
    expect([...bytes]).toEqual([1, 2, 3, 4]);
  });

  test('other hashes are refused rather than faked', () => {
    expect(() => createHash('md5')).toThrow();
  });

  test('inherits links prototypes like Node', () => {
    function Base(this: { base: boolean }) {
      this.base = true;
    }
    Base.prototype.hello = () => 'hi';
    function Mine() {}
    function Theirs() {}
    inherits(Mine, Base);
    nodeInherits(Theirs, Base);
    expect(Object.getPrototypeOf(Mine.prototype)).toBe(Object.getPrototypeOf(Theirs.prototype));
    expect((Mine as unknown as { super_: unknown }).super_).toBe(Base);
    expect(new (Mine as unknown as new () => { hello(): string })().hello()).toBe('hi');
  });
});
