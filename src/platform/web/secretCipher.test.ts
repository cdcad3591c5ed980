import { generateSecretKey, openSecret, sealSecret } from './secretCipher';

describe('secret cipher', () => {
  test('round-trips the secret and never stores it in clear', async () => {
    const key = await generateSecretKey();
    const sealed = await sealSecret(key, 'Geheim-Passwort ä', 'password');
    const stored = new TextDecoder().decode(sealed.data);
    expect(stored).not.toContain('Geheim');
    expect(await openSecret(key, sealed, 'password')).toBe('Geheim-Passwort ä');
  });

  test('the key cannot be exported', async () => {
    const key = await generateSecretKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('each seal uses a fresh nonce', async () => {
    const key = await generateSecretKey();
    const a = await sealSecret(key, 'x', 'password');
    const b = await sealSecret(key, 'x', 'password');
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });

  test.each([
    ['another entry', async () => ({ entry: 'serial' })],
    ['another key', async () => ({ key: await generateSecretKey() })],
    ['a changed byte', async () => ({ tamper: true })],
  ])('gives null for %s', async (_name, variant) => {
    const key = await generateSecretKey();
    const sealed = await sealSecret(key, 'secret', 'password');
    const v: { entry?: string; key?: CryptoKey; tamper?: boolean } = await variant();
    const data = new Uint8Array(sealed.data.slice(0));
    if (v.tamper) data[0] ^= 1;
    const blob = { iv: sealed.iv, data: data.buffer };
    expect(await openSecret(v.key ?? key, blob, v.entry ?? 'password')).toBeNull();
  });
});
