import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { releasePort, reservePort } from './ports';

// A real Mosquitto per suite: a TCP listener with a password file (the router's broker),
// and TLS and WebSocket+TLS listeners that require a client certificate (the cloud).

const MOSQUITTO_CANDIDATES = ['/usr/sbin/mosquitto', '/usr/bin/mosquitto'];

function findExecutable(candidates: string[], name: string): string | null {
  for (const candidate of candidates) if (existsSync(candidate)) return candidate;
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export interface BrokerTools {
  readonly mosquitto: string;
  readonly mosquittoPasswd: string;
  readonly openssl: string;
}

/** The tools, or the reason they cannot be used. */
export function findBrokerTools(): BrokerTools | string {
  const mosquitto = findExecutable(MOSQUITTO_CANDIDATES, 'mosquitto');
  const mosquittoPasswd = findExecutable(['/usr/bin/mosquitto_passwd'], 'mosquitto_passwd');
  const openssl = findExecutable(['/usr/bin/openssl'], 'openssl');
  const missing = [
    mosquitto ? null : 'mosquitto',
    mosquittoPasswd ? null : 'mosquitto_passwd',
    openssl ? null : 'openssl',
  ].filter(Boolean);
  if (mosquitto && mosquittoPasswd && openssl) return { mosquitto, mosquittoPasswd, openssl };
  return `missing ${missing.join(', ')} (install the Debian packages mosquitto, mosquitto-clients and openssl)`;
}

/**
 * describe() when the broker tools exist. Without them the suite fails under CI and is
 * skipped with a printed reason elsewhere.
 */
export function describeWithMosquitto(name: string, body: (tools: BrokerTools) => void): void {
  const tools = findBrokerTools();
  if (typeof tools !== 'string') {
    describe(name, () => body(tools));
    return;
  }
  if (process.env.CI) {
    describe(name, () => {
      test('needs Mosquitto and openssl', () => {
        throw new Error(`Cannot run: ${tools}`);
      });
    });
    return;
  }
  console.log(`Skipping "${name}": ${tools}`);
  describe.skip(name, () => body(tools as never));
}

export interface Certificates {
  readonly caFile: string;
  readonly serverCertFile: string;
  readonly serverKeyFile: string;
  readonly clientCertFile: string;
  readonly clientKeyFile: string;
}

export type KeyAlgorithm = 'EC' | 'RSA';

const KEY_OPTIONS: Record<KeyAlgorithm, string[]> = {
  EC: ['-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256'],
  RSA: ['-algorithm', 'RSA', '-pkeyopt', 'rsa_keygen_bits:2048'],
};

/** A CA with a server certificate for localhost and a client certificate, in dir. */
export function makeCertificates(
  openssl: string,
  dir: string,
  algorithm: KeyAlgorithm = 'EC',
): Certificates {
  const run = (args: string[]) => execFileSync(openssl, args, { cwd: dir, stdio: 'pipe' });
  const key = (file: string) => run(['genpkey', ...KEY_OPTIONS[algorithm], '-out', file]);
  key('ca.key');
  run([
    'req',
    '-x509',
    '-new',
    '-key',
    'ca.key',
    '-out',
    'ca.crt',
    '-days',
    '2',
    '-subj',
    '/CN=Test CA',
  ]);
  const sign = (name: string, subject: string, extensions: string) => {
    key(`${name}.key`);
    run(['req', '-new', '-key', `${name}.key`, '-out', `${name}.csr`, '-subj', subject]);
    writeFileSync(join(dir, `${name}.ext`), extensions);
    run([
      'x509',
      '-req',
      '-in',
      `${name}.csr`,
      '-CA',
      'ca.crt',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-out',
      `${name}.crt`,
      '-days',
      '2',
      '-extfile',
      `${name}.ext`,
    ]);
  };
  sign(
    'server',
    '/CN=localhost',
    'subjectAltName=DNS:localhost,IP:127.0.0.1\nextendedKeyUsage=serverAuth\n',
  );
  sign('client', '/CN=van-app', 'extendedKeyUsage=clientAuth\n');
  return {
    caFile: join(dir, 'ca.crt'),
    serverCertFile: join(dir, 'server.crt'),
    serverKeyFile: join(dir, 'server.key'),
    clientCertFile: join(dir, 'client.crt'),
    clientKeyFile: join(dir, 'client.key'),
  };
}

/**
 * A port nothing listens on, reserved for this test process until released (or its end), so
 * a server started on it later cannot find it taken.
 */
export function freePort(): Promise<number> {
  return reservePort();
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Polls until the predicate holds; fails with the description after timeoutMs. */
export async function waitFor(
  predicate: () => boolean | Promise<boolean>,
  timeoutMs: number,
  what: string,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await predicate()) return;
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export interface BrokerOptions {
  /** User name to password. */
  readonly users: Record<string, string>;
  /** Key type of the generated certificates; EC unless given. */
  readonly keyAlgorithm?: KeyAlgorithm;
  /** Further Mosquitto log types on stderr (e.g. "information"), read through `output`. */
  readonly logTypes?: readonly string[];
}

export class MosquittoBroker {
  readonly dir: string;
  readonly certificates: Certificates;
  readonly tcpPort: number;
  readonly tlsPort: number;
  readonly wssPort: number;
  private readonly _tools: BrokerTools;
  private readonly _configFile: string;
  private _process: ChildProcess | null = null;
  private _output = '';

  private constructor(tools: BrokerTools, dir: string, ports: number[], options: BrokerOptions) {
    this._tools = tools;
    this.dir = dir;
    [this.tcpPort, this.tlsPort, this.wssPort] = ports;
    this.certificates = makeCertificates(tools.openssl, dir, options.keyAlgorithm);
    const passwordFile = join(dir, 'passwd');
    let first = true;
    for (const [user, password] of Object.entries(options.users)) {
      const args = first
        ? ['-b', '-c', passwordFile, user, password]
        : ['-b', passwordFile, user, password];
      execFileSync(tools.mosquittoPasswd, args, { stdio: 'pipe' });
      first = false;
    }
    const c = this.certificates;
    const secure = [
      `cafile ${c.caFile}`,
      `certfile ${c.serverCertFile}`,
      `keyfile ${c.serverKeyFile}`,
      'require_certificate true',
    ];
    this._configFile = join(dir, 'mosquitto.conf');
    writeFileSync(
      this._configFile,
      [
        // Tests run as root; Mosquitto would otherwise drop to a user that cannot read the keys.
        'user root',
        'per_listener_settings false',
        'allow_anonymous false',
        `password_file ${passwordFile}`,
        'persistence false',
        'log_dest stderr',
        'log_type error',
        'log_type warning',
        ...(options.logTypes ?? []).map((type) => `log_type ${type}`),
        `listener ${this.tcpPort} 127.0.0.1`,
        `listener ${this.tlsPort} 127.0.0.1`,
        ...secure,
        `listener ${this.wssPort} 127.0.0.1`,
        'protocol websockets',
        ...secure,
        '',
      ].join('\n'),
    );
  }

  static async create(tools: BrokerTools, options: BrokerOptions): Promise<MosquittoBroker> {
    const dir = mkdtempSync(join(tmpdir(), 'mosquitto-'));
    // Held until dispose, restarts included.
    const ports = [await reservePort(), await reservePort(), await reservePort()];
    const broker = new MosquittoBroker(tools, dir, ports, options);
    await broker.start();
    return broker;
  }

  /** What the broker has written to stderr so far. */
  get output(): string {
    return this._output;
  }

  get isRunning(): boolean {
    return this._process !== null;
  }

  get cloudUrl(): string {
    return `wss://localhost:${this.wssPort}`;
  }

  get tlsUrl(): string {
    return `mqtts://localhost:${this.tlsPort}`;
  }

  async start(): Promise<void> {
    if (this._process) return;
    const child = spawn(this._tools.mosquitto, ['-c', this._configFile], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this._process = child;
    child.stderr?.on('data', (chunk: Buffer) => {
      this._output += chunk.toString();
    });
    child.once('exit', () => {
      if (this._process === child) this._process = null;
    });
    try {
      await waitFor(
        async () => {
          if (!this._process) throw new Error(`Mosquitto exited: ${this._output}`);
          return (
            (await canConnect(this.tcpPort)) &&
            (await canConnect(this.tlsPort)) &&
            (await canConnect(this.wssPort))
          );
        },
        // A loaded machine may take its time to start a process.
        20000,
        'Mosquitto to listen',
      );
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  async stop(): Promise<void> {
    const child = this._process;
    if (!child) return;
    this._process = null;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => child.kill('SIGKILL'), 2000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }

  /** Freezes the broker (SIGSTOP): connections stay open, but nothing is read or answered. */
  pause(): void {
    this._process?.kill('SIGSTOP');
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  async dispose(): Promise<void> {
    await this.stop();
    for (const port of [this.tcpPort, this.tlsPort, this.wssPort]) releasePort(port);
    rmSync(this.dir, { recursive: true, force: true });
  }
}
