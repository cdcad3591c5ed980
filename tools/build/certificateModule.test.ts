import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundledCertificates } from '../../src/platform/native/bundledCertificates';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeCertificateModule } = require('./certificateModule') as {
  writeCertificateModule(root: string, env?: Record<string, string | undefined>): string;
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

  // The developer's own environment must not leak into these cases.
  const noEnv = {};

  test('without certificate files the app gets none and runs locally', () => {
    expect(load(writeCertificateModule(root, noEnv))).toBeNull();
    expect(bundledCertificates(load(writeCertificateModule(root, noEnv)))).toBeNull();
  });

  test('a certificate without its key counts as none', () => {
    put('client.crt', 'CERT');
    expect(bundledCertificates(load(writeCertificateModule(root, noEnv)))).toBeNull();
  });

  test('certificate, key and server keys are carried as text, exactly', () => {
    put('client.crt', '-----BEGIN CERTIFICATE-----\nA\n-----END CERTIFICATE-----\n');
    put('client.key', 'KEY "quoted"\n');
    put('cloud-server.pub', 'PUB');
    expect(bundledCertificates(load(writeCertificateModule(root, noEnv)))).toEqual({
      clientCertificate: '-----BEGIN CERTIFICATE-----\nA\n-----END CERTIFICATE-----\n',
      clientKey: 'KEY "quoted"\n',
      serverPublicKeys: 'PUB',
    });
  });

  // EAS file variables: the build sees each as the path of a file outside the project.
  test('files named by the environment come before the folder', () => {
    put('client.crt', 'FOLDER CERT');
    put('client.key', 'FOLDER KEY');
    const secrets = mkdtempSync(join(tmpdir(), 'secrets-'));
    try {
      writeFileSync(join(secrets, 'key'), 'SECRET KEY');
      writeFileSync(join(secrets, 'pub'), 'SECRET PUB');
      const env = {
        VAN_CLIENT_KEY_FILE: join(secrets, 'key'),
        VAN_CLOUD_SERVER_KEYS_FILE: join(secrets, 'pub'),
      };
      expect(load(writeCertificateModule(root, env))).toEqual({
        clientCertificate: 'FOLDER CERT',
        clientKey: 'SECRET KEY',
        serverPublicKeys: 'SECRET PUB',
      });
    } finally {
      rmSync(secrets, { recursive: true, force: true });
    }
  });

  test('a file named by the environment that is missing fails the build', () => {
    expect(() =>
      writeCertificateModule(root, { VAN_CLIENT_CERTIFICATE_FILE: join(root, 'nowhere.crt') }),
    ).toThrow(
      `VAN_CLIENT_CERTIFICATE_FILE names ${join(root, 'nowhere.crt')}, which does not exist`,
    );
  });
});
