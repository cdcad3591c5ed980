import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type ErrorWithReasonCode, connectAsync } from 'mqtt';

import { type DemoServer, startDemoServer } from './server';

const SERIAL = 'RD-TEST-0001';
const PASSWORD = 'test-secret';

let dist: string;
let server: DemoServer;
let base: string;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'demo-server-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, '_expo', 'static'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, '_expo', 'static', 'entry-abc.js'), 'console.log("app")');
  writeFileSync(join(dist, 'favicon.ico'), 'icon');
  writeFileSync(join(root, 'secret.txt'), 'outside');
  server = await startDemoServer({ port: 0, distDir: dist, serial: SERIAL, password: PASSWORD });
  base = `http://localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

function connect(username: string, password: string) {
  return connectAsync(`ws://localhost:${server.port}/mqtt`, {
    username,
    password,
    protocolVersion: 4,
    reconnectPeriod: 0,
    connectTimeout: 3000,
  });
}

describe('login', () => {
  it('accepts the serial with its password', async () => {
    const client = await connect(SERIAL, PASSWORD);
    expect(client.connected).toBe(true);
    await client.endAsync();
  });

  it.each([
    ['a wrong password', SERIAL, 'demo-van'],
    ['another serial', 'RD-OTHER-0002', PASSWORD],
    ['an empty password', SERIAL, ''],
  ])('refuses %s with return code 5', async (_case, username, password) => {
    const error = await connect(username, password).then(
      (client) => {
        client.end(true);
        return null;
      },
      (err: ErrorWithReasonCode) => err,
    );
    expect(error?.code).toBe(5);
  });

  it('accepts MQTT only on /mqtt', async () => {
    const error = await connectAsync(`ws://localhost:${server.port}/other`, {
      username: SERIAL,
      password: PASSWORD,
      reconnectPeriod: 0,
      connectTimeout: 2000,
    }).then(
      (client) => {
        client.end(true);
        return null;
      },
      (err: Error) => err,
    );
    expect(error).not.toBeNull();
  });
});

describe('web app', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/dashboard', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/auth?x=1', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/_expo/static/entry-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/favicon.ico', 200, 'image/x-icon', 'icon'],
    ['/_expo/static/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/..%2fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/_expo/..%2f..%2f..%2fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%E0%A4%A', 400, 'text/plain; charset=utf-8', 'Bad request'],
  ])('GET %s gives %i', async (path, status, type, start) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect((await res.text()).startsWith(start)).toBe(true);
  });

  function rawGet(path: string, acceptEncoding: string) {
    return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      httpGet(base + path, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
  }

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip;q=1, br;q=0', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
  ])('sends %s when the browser asks with "%s"', async (encoding, accept, decode) => {
    const { headers, body } = await rawGet('/_expo/static/entry-abc.js', accept);
    expect(headers['content-encoding']).toBe(encoding);
    expect(decode(body).toString('utf8')).toBe('console.log("app")');
  });

  it.each([
    ['/_expo/static/entry-abc.js', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'public, max-age=3600'],
    ['/dashboard', 'no-cache'],
  ])('caches %s with "%s"', async (path, cacheControl) => {
    expect((await rawGet(path, 'br')).headers['cache-control']).toBe(cacheControl);
  });

  it('refuses to write', async () => {
    const res = await fetch(`${base}/index.html`, { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });

  it('says how to build the app when dist has no index.html', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'demo-empty-'));
    const bare = await startDemoServer({
      port: 0,
      distDir: empty,
      serial: SERIAL,
      password: PASSWORD,
    });
    try {
      const res = await fetch(`http://localhost:${bare.port}/dashboard`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('npx expo export');
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
