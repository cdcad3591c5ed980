import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { deploymentFingerprint } from '../build/deploymentSettings';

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

/** The environment a build reads its deployment settings from. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

// Beside the export: the digest of the deployment settings it was made with.
const SETTINGS_STAMP = '.deployment-settings';

function builtFingerprint(distDir: string): string | null {
  try {
    return readFileSync(join(distDir, SETTINGS_STAMP), 'utf8').trim();
  } catch {
    return null;
  }
}

/**
 * True when dist/index.html is missing, older than any source of the app, or made with other
 * deployment settings than the environment gives now.
 */
export function isWebBuildStale(
  rootDir: string,
  distDir: string,
  env: BuildEnv = process.env,
): boolean {
  let built: number;
  try {
    built = statSync(join(distDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  if (builtFingerprint(distDir) !== deploymentFingerprint(env)) return true;
  return SOURCES.some((s) => newestMtime(join(rootDir, s)) > built);
}

/** Exports the web app with the settings of `env`, and stamps the export with them. */
export function buildWeb(
  rootDir: string,
  distDir: string,
  env: BuildEnv = process.env,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
      cwd: rootDir,
      env: env as NodeJS.ProcessEnv,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        reject(new Error(`web build failed (${signal ?? `exit code ${code}`})`));
        return;
      }
      writeFileSync(join(distDir, SETTINGS_STAMP), `${deploymentFingerprint(env)}\n`);
      resolve();
    });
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
