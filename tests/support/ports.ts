import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Ports for test servers, reserved for as long as a suite needs them. A port that is only
// found free and then bound later can be taken in between by another suite, a parallel run
// or an outgoing connection; a broker restarted by a test would lose its port the same way.
// So ports come from below the kernel's ephemeral range (never handed out for port 0 or to
// outgoing connections), and each is claimed by a lock file that every test process on this
// machine respects until it is released or its process has ended.

const FIRST_PORT = 20000;
const LAST_PORT = 32000;
const LOCK_DIR = join(tmpdir(), 'van-dashboard-test-ports');
const held = new Set<number>();

function lockFile(port: number): string {
  return join(LOCK_DIR, String(port));
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the lock of a port: true when this process holds it now. */
function claim(port: number): boolean {
  const file = lockFile(port);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    // A lock whose process has ended is taken over.
    let owner = NaN;
    try {
      owner = Number(readFileSync(file, 'utf8'));
    } catch {
      continue;
    }
    if (Number.isInteger(owner) && owner > 0 && isAlive(owner)) return false;
    try {
      unlinkSync(file);
    } catch {
      // Taken over by another process meanwhile: the next open tells.
    }
  }
  return false;
}

function canBind(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port on 127.0.0.1 that no other test process will use until it is released. */
export async function reservePort(): Promise<number> {
  mkdirSync(LOCK_DIR, { recursive: true });
  const span = LAST_PORT - FIRST_PORT;
  const start = Math.floor(Math.random() * span);
  for (let i = 0; i < span; i++) {
    const port = FIRST_PORT + ((start + i) % span);
    if (held.has(port) || !claim(port)) continue;
    if (await canBind(port)) {
      held.add(port);
      return port;
    }
    // Something outside the tests listens there.
    unlinkSync(lockFile(port));
  }
  throw new Error(`No port free between ${FIRST_PORT} and ${LAST_PORT}`);
}

export function releasePort(port: number): void {
  if (!held.delete(port)) return;
  try {
    unlinkSync(lockFile(port));
  } catch {
    // Already gone.
  }
}

process.once('exit', () => {
  for (const port of [...held]) releasePort(port);
});
