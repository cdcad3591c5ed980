import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The patched Android side of the socket library, compiled and run on a JVM against small
// stubs of Android and React Native (socketPatchCheck/). No SDK and no device here, so this
// is the one run of the Java this app ships; it checks what the patch is for.

const root = join(__dirname, '..', '..');
const javaFolder = join(
  root,
  'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket',
);
const checkFolder = join(__dirname, 'socketPatchCheck');
const hasJdk = spawnSync('javac', ['-version']).status === 0;
if (!hasJdk && process.env['CI']) throw new Error('javac is missing (a JDK is needed under CI)');
if (!hasJdk) console.warn('Skipping the JVM run of the socket library: no javac');

function javaFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? javaFiles(join(folder, entry.name))
      : entry.name.endsWith('.java')
        ? [join(folder, entry.name)]
        : [],
  );
}

interface HarnessResult {
  cycles: number;
  threadsBefore: number;
  threadsAfter: number;
  socketsAfter: number;
  racedEnded: number;
  socketsAfterRace: number;
  uncaught: number;
  pendingTlsAfter: number;
  handshakeMs: number;
  sniSent: boolean;
  lateCalls: string;
}

(hasJdk ? describe : describe.skip)('the patched socket library on a JVM', () => {
  let result: HarnessResult;
  const out = mkdtempSync(join(tmpdir(), 'socket-jvm-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  beforeAll(() => {
    const library = javaFiles(javaFolder).filter((file) => !file.endsWith('TcpSocketPackage.java'));
    execFileSync('javac', ['-nowarn', '-d', out, ...library, ...javaFiles(checkFolder)], {
      stdio: 'pipe',
    });
    const output = execFileSync(
      'java',
      ['-cp', out, 'com.asterinet.react.tcpsocket.Harness', '200'],
      { stdio: ['ignore', 'pipe', 'ignore'], timeout: 60000 },
    ).toString();
    result = JSON.parse(output.trim().split('\n').pop() ?? '{}') as HarnessResult;
  }, 90000);

  test('connections leave no threads and no socket entries behind', () => {
    // The module's own pool of two connect threads stays, nothing per connection.
    expect(result.threadsAfter - result.threadsBefore).toBeLessThanOrEqual(4);
    expect(result.socketsAfter).toBe(0);
  });

  test('a destroy right behind its connect throws nowhere and ends every socket', () => {
    expect(result.uncaught).toBe(0);
    expect(result.racedEnded).toBe(result.cycles);
    expect(result.socketsAfterRace).toBe(0);
  });

  test('the TLS options of a failed connect, with their key, are not kept', () => {
    expect(result.pendingTlsAfter).toBe(0);
  });

  test('a server that never answers the handshake is given up after the connect limit', () => {
    // connectTimeout 500 ms: not at once, and not never.
    expect(result.handshakeMs).toBeGreaterThanOrEqual(450);
    expect(result.handshakeMs).toBeLessThan(10000);
  });

  test('the servername goes out as SNI, and late calls for a closed socket are no-ops', () => {
    expect(result.sniSent).toBe(true);
    expect(result.lateCalls).toBe('ok');
  });
});
