import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The socket library's Android side is patched at install (patches/, applied by
// patch-package from postinstall). No Android SDK here to build it, so this checks that an
// install really carries the patch: without it a fresh `npm ci` would ship the leaks again.

const root = join(__dirname, '..', '..');
const library = join(root, 'node_modules', 'react-native-tcp-socket');
const javaFolder = join(library, 'android', 'src', 'main', 'java', 'com', 'asterinet', 'react');
const java = (file: string) => readFileSync(join(javaFolder, 'tcpsocket', file), 'utf8');

/** The body of a Java method, from its signature to the matching closing brace. */
function method(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) return '';
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  return '';
}

test('the patch is made for the installed version of the library', () => {
  const { version } = JSON.parse(readFileSync(join(library, 'package.json'), 'utf8')) as {
    version: string;
  };
  const patches = readdirSync(join(root, 'patches')).filter((name) =>
    name.startsWith('react-native-tcp-socket+'),
  );
  expect(patches).toEqual([`react-native-tcp-socket+${version}.patch`]);
  const scripts = (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts;
  expect(scripts['postinstall']).toBe('patch-package');
});

test.each([
  [
    'a destroyed client shuts down its executors',
    () => method(java('TcpSocketClient.java'), 'public synchronized void destroy()'),
    ['listenExecutor.shutdownNow();', 'writeExecutor.shutdownNow();'],
  ],
  [
    'end() removes the client and throws for none',
    () => method(java('TcpSocketModule.java'), 'public void end('),
    ['socketMap.remove(cId);', 'pendingTLS.remove(cId);', 'endedWhileConnecting.add(cId);'],
  ],
  [
    'connect() takes the TLS options (with the key) instead of leaving them',
    () => method(java('TcpSocketModule.java'), 'public void connect('),
    ['pendingTLS.remove(cId);'],
  ],
  [
    'the handshake has its own limit and sends SNI',
    () => java('TcpSocketClient.java'),
    ['created.setSoTimeout(connectTimeout);', 'tlsOptions.hasKey("servername")'],
  ],
])('%s', (_name, source, expected) => {
  const text = source();
  for (const line of expected) expect(text).toContain(line);
});

test('binding to Wi-Fi binds the socket, never the whole process', () => {
  const module = java('TcpSocketModule.java');
  expect(module).not.toContain('bindProcessToNetwork');
  expect(module).not.toContain('pendingTLS.get(');
  expect(method(module, 'private void requestNetwork(')).toContain('exec.shutdownNow();');
});
