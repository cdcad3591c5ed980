import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the web export is made from. */
const SOURCES = ['app', 'src', 'public', 'app.config.ts'];

function newestMtime(path: string): number {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stats.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/** True when dist/index.html is missing or older than any source of the app. */
export function isWebBuildStale(rootDir: string, distDir: string): boolean {
  let built: number;
  try {
    built = statSync(join(distDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return SOURCES.some((s) => newestMtime(join(rootDir, s)) > built);
}

export function buildWeb(rootDir: string, distDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
      cwd: rootDir,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`web build failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

const LOCK_WAIT_MS = 500;
// A build takes well under this; an older lock was left by a process that died.
const LOCK_STALE_MS = 10 * 60_000;

function tryLock(lockDir: string): boolean {
  try {
    mkdirSync(lockDir);
    return true;
  } catch {
    try {
      if (Date.now() - statSync(lockDir).mtimeMs > LOCK_STALE_MS)
        rmSync(lockDir, { force: true, recursive: true });
    } catch {
      // Released in the meantime.
    }
    return false;
  }
}

/**
 * Builds the web app when it is stale. Suites that run side by side share one dist folder,
 * so one build at a time, and a suite that waited finds the fresh build and skips its own.
 */
export async function ensureWebBuild(
  rootDir: string,
  distDir: string,
  log: (line: string) => void = () => undefined,
): Promise<void> {
  const lockDir = `${distDir}.lock`;
  while (!tryLock(lockDir)) await new Promise((done) => setTimeout(done, LOCK_WAIT_MS));
  try {
    if (isWebBuildStale(rootDir, distDir)) {
      log('Building the web app (npx expo export --platform web) ...');
      await buildWeb(rootDir, distDir);
    }
  } finally {
    rmSync(lockDir, { force: true, recursive: true });
  }
}
