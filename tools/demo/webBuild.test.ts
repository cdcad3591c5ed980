import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isWebBuildStale } from './webBuild';

let root: string;
const dist = () => join(root, 'dist');

function file(path: string, ageSeconds: number): void {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, 'x');
  const t = Date.now() / 1000 - ageSeconds;
  utimesSync(full, t, t);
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
    expect(isWebBuildStale(root, dist())).toBe(true);
  });

  it('is fresh when built after every source', () => {
    file('dist/index.html', 100);
    expect(isWebBuildStale(root, dist())).toBe(false);
  });

  it.each(['app/index.tsx', 'src/ui/pages/Dashboard.tsx', 'src/hub/new/deep.ts', 'app.config.ts'])(
    'is stale after a change of %s',
    (source) => {
      file('dist/index.html', 100);
      file(source, 10);
      expect(isWebBuildStale(root, dist())).toBe(true);
    },
  );

  it('ignores a changed test file', () => {
    file('dist/index.html', 100);
    file('src/hub/DataProvider.test.ts', 10);
    expect(isWebBuildStale(root, dist())).toBe(false);
  });
});
