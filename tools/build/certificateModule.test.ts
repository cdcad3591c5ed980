import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundledCertificates } from '../../src/platform/native/bundledCertificates';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeCertificateModule } = require('./certificateModule') as {
  writeCertificateModule(root: string): string;
};

describe('bundling the deployment certificates', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'bundle-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const load = (file: string): unknown => {
    const text = readFileSync(file, 'utf8');
    const module = { exports: undefined as unknown };
    new Function('module', text)(module);
    return module.exports;
  };
  const put = (name: string, text: string) => {
    mkdirSync(join(root, 'assets', 'certificates'), { recursive: true });
    writeFileSync(join(root, 'assets', 'certificates', name), text);
  };

  test('without certificate files the app gets none and runs locally', () => {
    expect(load(writeCertificateModule(root))).toBeNull();
    expect(bundledCertificates(load(writeCertificateModule(root)))).toBeNull();
  });

  test('a certificate without its key counts as none', () => {
    put('client.crt', 'CERT');
    expect(bundledCertificates(load(writeCertificateModule(root)))).toBeNull();
  });

  test('certificate, key and server keys are carried as text, exactly', () => {
    put('client.crt', '-----BEGIN CERTIFICATE-----\nA\n-----END CERTIFICATE-----\n');
    put('client.key', 'KEY "quoted"\n');
    put('cloud-server.pub', 'PUB');
    expect(bundledCertificates(load(writeCertificateModule(root)))).toEqual({
      clientCertificate: '-----BEGIN CERTIFICATE-----\nA\n-----END CERTIFICATE-----\n',
      clientKey: 'KEY "quoted"\n',
      serverPublicKeys: 'PUB',
    });
  });
});
