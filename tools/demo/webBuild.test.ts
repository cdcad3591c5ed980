import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { deploymentFingerprint } from '../build/deploymentSettings';
import { buildWeb, isWebBuildStale, type BuildEnv } from './webBuild';

let root: string;
const dist = () => join(root, 'dist');

function file(path: string, ageSeconds: number): void {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, 'x');
  const t = Date.now() / 1000 - ageSeconds;
  utimesSync(full, t, t);
}

// The environment of the checks: the demo's defaults but for the broker.
const ENV: BuildEnv = { VAN_CLOUD_BROKER_URL: 'wss://broker.example/mqtt' };

/** An export made `ageSeconds` ago with the settings of `env`. */
function built(ageSeconds: number, env: BuildEnv = ENV): void {
  file('dist/index.html', ageSeconds);
  writeFileSync(join(dist(), '.deployment-settings'), `${deploymentFingerprint(env)}\n`);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'demo-build-'));
  file('app/index.tsx', 300);
  file('src/ui/pages/Dashboard.tsx', 300);
  file('app.config.ts', 300);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the web build', () => {
  it('is stale without dist/index.html', () => {
    expect(isWebBuildStale(root, dist(), ENV)).toBe(true);
  });

  it('is fresh when built after every source with the same settings', () => {
    built(100);
    expect(isWebBuildStale(root, dist(), ENV)).toBe(false);
  });

  it.each<[string, BuildEnv | null]>([
    ['another broker', { VAN_CLOUD_BROKER_URL: 'wss://other.example/mqtt' }],
    ['another tile server', { ...ENV, VAN_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' }],
    ['no record of its settings', null],
  ])('is stale when built with %s', (_name, builtWith) => {
    if (builtWith === null) file('dist/index.html', 100);
    else built(100, builtWith);
    expect(isWebBuildStale(root, dist(), ENV)).toBe(true);
  });

  it.each(['app/index.tsx', 'src/ui/pages/Dashboard.tsx', 'src/hub/new/deep.ts', 'app.config.ts'])(
    'is stale after a change of %s',
    (source) => {
      built(100);
      file(source, 10);
      expect(isWebBuildStale(root, dist(), ENV)).toBe(true);
    },
  );

  it('ignores a changed test file', () => {
    built(100);
    file('src/hub/DataProvider.test.ts', 10);
    expect(isWebBuildStale(root, dist(), ENV)).toBe(false);
  });
});

describe('two exports with other settings', () => {
  const PROJECT = resolve(__dirname, '..', '..');
  let work: string;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'demo-export-'));
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  /** The test brokers' URLs that the export's bundles carry. */
  const brokerUrls = (out: string): string[] => {
    const folder = join(out, '_expo', 'static', 'js', 'web');
    const found = new Set<string>();
    for (const name of readdirSync(folder)) {
      const text = readFileSync(join(folder, name), 'utf8');
      for (const [url] of text.matchAll(/wss:\/\/(?:first|second)\.example\/mqtt/g)) found.add(url);
    }
    return [...found];
  };

  // One bundler cache for both, as on a developer's machine: the second export runs warm.
  it('carry each their own broker URL, through a warm cache', async () => {
    const env = (url: string) => ({ ...process.env, TMPDIR: work, VAN_CLOUD_BROKER_URL: url });
    const first = join(work, 'first');
    const second = join(work, 'second');
    await buildWeb(PROJECT, first, env('wss://first.example/mqtt'));
    await buildWeb(PROJECT, second, env('wss://second.example/mqtt'));
    expect(brokerUrls(first)).toEqual(['wss://first.example/mqtt']);
    expect(brokerUrls(second)).toEqual(['wss://second.example/mqtt']);
    expect(isWebBuildStale(PROJECT, second, env('wss://second.example/mqtt'))).toBe(false);
    expect(isWebBuildStale(PROJECT, second, env('wss://first.example/mqtt'))).toBe(true);
  }, 600_000);
});
