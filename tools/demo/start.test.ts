import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import { resolve } from 'node:path';

import { releasePort, reservePort } from '../../tests/support/ports';

jest.setTimeout(150_000);

const ROOT = resolve(__dirname, '../..');

function portOpen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function waitUntil(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((done) => setTimeout(done, 200));
  }
  return false;
}

/** Ends the whole process group: npm, the shell, tsx and the demo it runs. */
function killGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

describe('npm start', () => {
  test.each(['SIGTERM', 'SIGHUP'] as const)(
    '%s to npm stops the demo and frees its port',
    async (signal) => {
      const port = await reservePort();
      // A group of its own, so the cleanup reaches the demo even when npm is gone before it.
      const npm = spawn('npm', ['start', '--', '--no-build', '--port', String(port)], {
        cwd: ROOT,
        stdio: 'ignore',
        detached: true,
      });
      try {
        // Generous: on a loaded machine tsx alone may take many seconds to start.
        expect(await waitUntil(() => portOpen(port), 90_000)).toBe(true);
        // To npm only, as a terminal or a process manager would send it.
        npm.kill(signal);
        expect(await waitUntil(async () => !(await portOpen(port)), 30_000)).toBe(true);
      } finally {
        killGroup(npm.pid);
        releasePort(port);
      }
    },
  );
});
