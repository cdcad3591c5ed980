// The two calls websocket-driver makes on Node's crypto: random bytes for the handshake
// key and the frame masks, and SHA-1 to check the server's handshake answer.
import { sha1 } from '@noble/hashes/legacy';
import { Buffer } from 'buffer';
import { getRandomBytes } from 'expo-crypto';

export function randomBytes(size: number): Buffer {
  const bytes = getRandomBytes(size);
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

class Sha1 {
  private readonly _parts: Uint8Array[] = [];

  update(data: string | Uint8Array): this {
    this._parts.push(typeof data === 'string' ? Buffer.from(data, 'utf8') : data);
    return this;
  }

  digest(encoding?: 'base64' | 'hex'): Buffer | string {
    const result = Buffer.from(sha1(Buffer.concat(this._parts)));
    return encoding ? result.toString(encoding) : result;
  }
}

export function createHash(algorithm: string): Sha1 {
  // md5 is only used by a server draft the app never speaks.
  if (algorithm.toLowerCase() !== 'sha1') throw new Error(`Hash ${algorithm} not available`);
  return new Sha1();
}
