// What the browser benchmarks share: the web export, headless Chromium and the login.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb, isWebBuildStale } from '../demo/webBuild';

export const ROOT = resolve(__dirname, '..', '..');
/** BENCH_DIST measures another export, e.g. one built from an earlier commit. */
export const DIST = resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Exports the web app unless BENCH_NO_BUILD=1 or dist/ is newer than the sources (or always). */
export async function ensureWebBuild(always = false): Promise<void> {
  if (process.env.BENCH_NO_BUILD === '1') return;
  if (!always && !isWebBuildStale(ROOT, DIST)) return;
  console.log('Exporting the web app (npx expo export --platform web) ...');
  try {
    await buildWeb(ROOT, DIST);
  } catch (err) {
    if (!existsSync(resolve(DIST, 'index.html'))) throw err;
    console.log(`The export failed (${String(err)}); measuring the previous build in dist/.`);
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Requests that leave this machine (map tiles, for one) fail at once, as they would offline. */
export async function keepLocal(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
}

export async function newBenchPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Bundlers that keep function names wrap nested functions in __name().
  await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  return page;
}

/** Opens the app and logs in; resolves once the dashboard's grid is there. */
export async function logIn(
  page: Page,
  port: number,
  serial: string,
  password: string,
): Promise<void> {
  await page.goto(`http://localhost:${port}`);
  await page.getByPlaceholder('Seriennummer').fill(serial);
  await page.getByPlaceholder('Passwort').fill(password);
  await page.getByText('Anmelden', { exact: true }).click();
  await page.getByTestId('card-grid').waitFor({ timeout: 30_000 });
}
