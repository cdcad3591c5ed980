import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Certificates } from '../../../tests/support/mosquitto';

// The fleet's cloud broker as shipped in deployment/mosquitto, with only its ports and file
// locations moved, so that tests and the fleet benchmark run the very file an operator
// installs.

export const DEPLOYMENT_DIR = join(__dirname, '..', '..', '..', 'deployment', 'mosquitto');
export const SHIPPED_CONFIG = join(DEPLOYMENT_DIR, 'cloud.conf');
export const SHIPPED_ACL = join(DEPLOYMENT_DIR, 'vans.acl');
export const SHIPPED_LIMITS = join(DEPLOYMENT_DIR, 'mosquitto.service.d', 'limits.conf');

/** The open-files limit the shipped systemd drop-in gives the broker. */
export function shippedOpenFilesLimit(): number {
  const match = /^LimitNOFILE=(\d+)\s*$/m.exec(readFileSync(SHIPPED_LIMITS, 'utf8'));
  if (!match) throw new Error(`No LimitNOFILE in ${SHIPPED_LIMITS}`);
  return Number(match[1]);
}

export interface MovedConfigOptions {
  readonly certificates: Certificates;
  readonly wssPort: number;
  readonly tlsPort: number;
  readonly passwordFile: string;
  readonly dataDir: string;
}

/**
 * The shipped config with its listeners on 127.0.0.1 and its files in dir. Mosquitto 2.0's
 * WebSocket listener binds to every interface (IPv6 "::") whatever address it is given,
 * unless it is restricted to IPv4: so the moved WebSocket listener also gets
 * `socket_domain ipv4`, which keeps it on the loopback address.
 */
export function movedCloudConfig(options: MovedConfigOptions): string {
  const c = options.certificates;
  const replacements: [string, string][] = [
    ['listener 443', `listener ${options.wssPort} 127.0.0.1\nsocket_domain ipv4`],
    ['listener 8883', `listener ${options.tlsPort} 127.0.0.1`],
    ['/etc/mosquitto/vans.passwd', options.passwordFile],
    ['/etc/mosquitto/vans.acl', SHIPPED_ACL],
    ['/var/lib/mosquitto/', options.dataDir.replace(/\/?$/, '/')],
    ['/etc/mosquitto/certs/fleet-ca.crt', c.caFile],
    ['/etc/mosquitto/certs/server.crt', c.serverCertFile],
    ['/etc/mosquitto/certs/server.key', c.serverKeyFile],
  ];
  let text = readFileSync(SHIPPED_CONFIG, 'utf8');
  for (const [from, to] of replacements) {
    if (!text.includes(from)) throw new Error(`The deployment config no longer has ${from}`);
    text = text.split(from).join(to);
  }
  // Run as root (tests and CI are), Mosquitto would drop to a user that cannot read the keys.
  return `user root\n${text}`;
}

/** A Mosquitto password file for the logins, hashed by mosquitto_passwd in one run. */
export function writePasswordFile(
  mosquittoPasswd: string,
  file: string,
  logins: Iterable<readonly [string, string]>,
): void {
  const lines: string[] = [];
  for (const [user, password] of logins) {
    if (/[:\n]/.test(user) || /\n/.test(password)) throw new Error(`Unusable login ${user}`);
    lines.push(`${user}:${password}`);
  }
  writeFileSync(file, lines.join('\n') + '\n', { mode: 0o600 });
  // -U hashes every plain-text password of the file in place.
  execFileSync(mosquittoPasswd, ['-U', file], { stdio: 'pipe' });
}
