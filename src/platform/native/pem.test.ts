import { execFileSync } from 'node:child_process';
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isRsaPkcs8PrivateKey, publicKeyPins, toPkcs8 } from './pem';

describe('client key forms the Android TLS layer can read', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pem-'));
  const openssl = (args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['RSA in PKCS#8', ['genpkey', '-algorithm', 'RSA', '-pkeyopt', 'rsa_keygen_bits:2048'], true],
    ['EC in PKCS#8', ['genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256'], false],
    ['Ed25519', ['genpkey', '-algorithm', 'ED25519'], false],
  ])('%s -> %s', (_name, args, expected) => {
    const file = `${_name.replace(/\W/g, '')}.key`;
    openssl([...args, '-out', file]);
    expect(isRsaPkcs8PrivateKey(readFileSync(join(dir, file), 'utf8'))).toBe(expected);
  });

  test.each([1024, 2048, 4096])(
    'an RSA key of %i bits in the older PKCS#1 form becomes the same key in PKCS#8',
    (bits) => {
      openssl(
        ['genpkey', '-algorithm', 'RSA', '-pkeyopt', `rsa_keygen_bits:${bits}`].concat([
          '-out',
          `k8-${bits}.key`,
        ]),
      );
      openssl(['pkey', '-in', `k8-${bits}.key`, '-traditional', '-out', `k1-${bits}.key`]);
      const pkcs1 = readFileSync(join(dir, `k1-${bits}.key`), 'utf8');
      expect(pkcs1).toContain('BEGIN RSA PRIVATE KEY');
      expect(isRsaPkcs8PrivateKey(pkcs1)).toBe(false);

      const converted = toPkcs8(pkcs1);
      expect(isRsaPkcs8PrivateKey(converted)).toBe(true);
      const expected = readFileSync(join(dir, `k8-${bits}.key`), 'utf8');
      // Byte for byte what openssl writes as PKCS#8.
      expect(converted.replace(/\s+/g, '')).toBe(expected.replace(/\s+/g, ''));
      expect(createPrivateKey(converted).export({ type: 'pkcs1', format: 'pem' })).toBe(
        createPrivateKey(pkcs1).export({ type: 'pkcs1', format: 'pem' }),
      );
    },
  );

  test('other key texts pass through unchanged', () => {
    expect(toPkcs8('-----BEGIN EC PRIVATE KEY-----\nAA==\n-----END EC PRIVATE KEY-----\n')).toBe(
      '-----BEGIN EC PRIVATE KEY-----\nAA==\n-----END EC PRIVATE KEY-----\n',
    );
  });

  test('pins are the DER public keys of every PEM block, as the socket reports them', () => {
    openssl(
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 's.key', '-out', 's.crt'].concat(
        ['-days', '1', '-subj', '/CN=cloud'],
      ),
    );
    const certificate = new X509Certificate(readFileSync(join(dir, 's.crt')));
    const spki = certificate.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    const pemKey = certificate.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    expect(publicKeyPins(`# next key\n${pemKey}\n${pemKey}`)).toEqual([spki, spki]);
    expect(publicKeyPins('')).toEqual([]);
    // A certificate is not a pin: only its key is.
    expect(publicKeyPins(readFileSync(join(dir, 's.crt'), 'utf8'))).toEqual([]);
  });
});
