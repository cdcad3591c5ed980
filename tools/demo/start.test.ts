import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import { resolve } from 'node:path';

import { freePort } from '../../tests/support/mosquitto';

jest.setTimeout(60_000);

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

describe('npm start', () => {
  test.each(['SIGTERM', 'SIGHUP'] as const)(
    '%s to npm stops the demo and frees its port',
    async (signal) => {
      const port = await freePort();
      const npm = spawn('npm', ['start', '--', '--no-build', '--port', String(port)], {
        cwd: ROOT,
        stdio: 'ignore',
      });
      try {
        expect(await waitUntil(() => portOpen(port), 30_000)).toBe(true);
        npm.kill(signal);
        expect(await waitUntil(async () => !(await portOpen(port)), 10_000)).toBe(true);
      } finally {
        npm.kill('SIGKILL');
      }
    },
  );
});
