import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { join } from 'node:path';

import {
  makeCertificates,
  type BrokerTools,
  type Certificates,
} from '../../../tests/support/mosquitto';
import { movedCloudConfig, writePasswordFile } from './cloudConfig';

// The cloud broker under test: the shipped config on loopback ports, started with a raised
// open-files limit, watched through /proc.

const CLOCK_TICKS =
  Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export interface CpuSample {
  readonly ticks: number;
  readonly at: number;
}

export class FleetBroker {
  readonly certificates: Certificates;
  readonly configFile: string;
  /** The open-files limit the broker runs with. */
  readonly openFiles: number;
  private _process: ChildProcess | null = null;
  private _output = '';

  constructor(
    private readonly _tools: BrokerTools,
    readonly dir: string,
    readonly wssPort: number,
    readonly tlsPort: number,
    logins: Iterable<readonly [string, string]>,
    openFiles: number,
  ) {
    this.certificates = makeCertificates(_tools.openssl, dir, 'RSA');
    const passwordFile = join(dir, 'vans.passwd');
    writePasswordFile(_tools.mosquittoPasswd, passwordFile, logins);
    const dataDir = join(dir, 'data');
    mkdirSync(dataDir, { recursive: true });
    this.configFile = join(dir, 'cloud.conf');
    writeFileSync(
      this.configFile,
      movedCloudConfig({
        certificates: this.certificates,
        wssPort,
        tlsPort,
        passwordFile,
        dataDir,
      }),
    );
    this.openFiles = openFiles;
  }

  get pid(): number | null {
    return this._process?.pid ?? null;
  }

  /** The last lines Mosquitto wrote. */
  get output(): string {
    return this._output.slice(-4000);
  }

  async start(): Promise<void> {
    // prlimit sets the limit and then runs Mosquitto in its place (same process).
    const child = spawn(
      'prlimit',
      [
        `--nofile=${this.openFiles}:${this.openFiles}`,
        '--',
        this._tools.mosquitto,
        '-c',
        this.configFile,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    this._process = child;
    child.stderr?.on('data', (chunk: Buffer) => {
      this._output = (this._output + chunk.toString()).slice(-100_000);
    });
    child.once('exit', () => {
      if (this._process === child) this._process = null;
    });
    const deadline = Date.now() + 10_000;
    while (!((await listening(this.tlsPort)) && (await listening(this.wssPort)))) {
      if (!this._process) throw new Error(`Mosquitto exited:\n${this.output}`);
      if (Date.now() > deadline) throw new Error(`Mosquitto does not listen:\n${this.output}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Ends Mosquitto as its service would (SIGTERM, which saves the retained messages). */
  async stop(): Promise<void> {
    const child = this._process;
    if (!child) return;
    this._process = null;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.kill(child), 10_000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }

  kill(child = this._process): void {
    if (!child?.pid) return;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }

  /** The open-files limit as the running broker sees it. */
  limitOfOpenFiles(): string {
    const pid = this.pid;
    if (!pid) return '?';
    const line = readFileSync(`/proc/${pid}/limits`, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    return line?.split(/\s+/)[3] ?? '?';
  }

  cpu(): CpuSample {
    const pid = this.pid;
    if (!pid) return { ticks: 0, at: performance.now() };
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    return { ticks, at: performance.now() };
  }

  /** CPU between two samples in % of one core. */
  static cpuPercent(from: CpuSample, to: CpuSample): number {
    const wallMs = to.at - from.at;
    return wallMs > 0 ? ((((to.ticks - from.ticks) / CLOCK_TICKS) * 1000) / wallMs) * 100 : 0;
  }

  /** Resident memory in bytes. */
  rss(): number {
    const pid = this.pid;
    if (!pid) return 0;
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  }
}
