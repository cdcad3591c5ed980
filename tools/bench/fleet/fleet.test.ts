import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { describeWithMosquitto } from '../../../tests/support/mosquitto';
import { FLEET_HEADER, STORM_HEADER } from './report';

// A short run of the fleet benchmark: it prints its tables with figures that make sense
// and loses nothing. The figures themselves are for the reader, not asserted.

jest.setTimeout(120_000);

const REPO = join(__dirname, '..', '..', '..');

function runBench(args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'main.ts'), ...args],
      {
        cwd: REPO,
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const limit = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 110_000);
    child.once('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, output });
    });
  });
}

/** The cells of the table row after the header given, as text. */
function rowAfter(output: string, header: readonly string[]): string[] {
  const lines = output.split('\n');
  const at = lines.indexOf(`| ${header.join(' | ')} |`);
  expect(at).toBeGreaterThanOrEqual(0);
  return (lines[at + 2] ?? '')
    .split('|')
    .slice(1, -1)
    .map((cell) => cell.trim());
}

const number = (text: string | undefined) => Number((text ?? '').replace(/[^0-9.]/g, ''));

describeWithMosquitto('the fleet benchmark', () => {
  test('a short run with a storm prints sane figures and loses nothing', async () => {
    const { code, output } = await runBench(['--vans', '5', '--seconds', '3', '--storm']);
    expect({ code, output }).toMatchObject({ code: 0 });

    const [vans, cpu, rss, rate, latency, connectAll, refusedOrDropped] = rowAfter(
      output,
      FLEET_HEADER,
    );
    expect(vans).toBe('5');
    expect(number(cpu)).toBeGreaterThan(0);
    expect(number(rss)).toBeGreaterThan(1);
    // Five vans of the simulator's mix send some 96 messages a second, each delivered once.
    expect(rate).toMatch(/^\d+$/);
    expect(number(rate)).toBeGreaterThan(60);
    expect(number(rate)).toBeLessThan(140);
    const [p50, p99] = (latency ?? '').split('/').map(number);
    expect(p50).toBeGreaterThan(0);
    expect(p99).toBeGreaterThanOrEqual(p50 as number);
    expect(number(connectAll)).toBeGreaterThan(0);
    expect(refusedOrDropped).toBe('0 / 0');
    expect(output).toMatch(/5 vans: 0 of [1-9][\d,]* messages lost, 0 retained messages missing/);
    expect(output).toMatch(/open files \d+/);

    const storm = rowAfter(output, STORM_HEADER);
    expect(storm[0]).toBe('5');
    // Every router and app came back after the restart.
    expect(storm[4]).toBe('0');
    expect(number(storm[3]?.split('/')[2])).toBeGreaterThan(0);
  });
});
