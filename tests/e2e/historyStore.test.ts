/*
 * Bundles the store and the shared scenario into one browser script, serves it from a small local
 * HTTP server and calls it from the test through functions set on globalThis. The steps of the
 * test build on one another: the scenario leaves its pruned points behind, the first reload reads
 * them back, and the second reload reads after a clear. Results cross from page to test as plain
 * values and are compared there.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { EXPECTED_HISTORY_SCENARIO } from '../support/historyStoreScenario';
import { findChromium, launchChromium } from './support/chromium';

// The IndexedDB history store in a real Chromium: the scenario every adapter runs, then a
// reload of the page to show the points outlive it.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the history store suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(60_000);

/**
 * Runs in the page, not in Jest. An iife bundle exposes no names, so the functions go on
 * globalThis, where page.evaluate can reach them. The relative imports resolve from resolveDir,
 * two levels above this folder.
 */
const ENTRY = `
import { createIndexedDbHistoryStore } from './src/platform/web/historyStore';
import { runHistoryStoreScenario, readScenarioAgain } from './tests/support/historyStoreScenario';
const store = createIndexedDbHistoryStore();
Object.assign(globalThis, {
  runScenario: () => runHistoryStoreScenario(store),
  readAgain: () => readScenarioAgain(store),
  clearStore: () => store.clear(),
});
`;

suite('IndexedDB history store in Chromium', () => {
  let server: Server;
  let browser: Browser;
  let url: string;

  beforeAll(async () => {
    const bundle = await build({
      stdin: { contents: ENTRY, resolveDir: path.resolve(__dirname, '../..'), loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
    });
    const script = bundle.outputFiles[0].text;
    // IndexedDB needs a real origin: a page of our own on a port the system picks.
    server = createServer((request, response) => {
      if (request.url === '/store.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' });
        response.end(script);
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><script src="/store.js"></script>');
    });
    // The port exists only once the server listens, so address() is read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await launchChromium(chromiumPath!);
  });

  afterAll(async () => {
    // The browser goes first: server.close calls back only when open connections have ended.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  test('appends, replaces, reads, prunes, and keeps the points over a reload', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    const result = await page.evaluate(() =>
      (globalThis as unknown as { runScenario(): Promise<unknown> }).runScenario(),
    );
    expect(result).toEqual(EXPECTED_HISTORY_SCENARIO);

    // The reload runs the script anew with a new store object, so what it reads must come from the
    // database.
    await page.reload();
    const again = await page.evaluate(() =>
      (globalThis as unknown as { readAgain(): Promise<unknown> }).readAgain(),
    );
    expect(again).toEqual(EXPECTED_HISTORY_SCENARIO.pruned);

    await page.evaluate(() =>
      (globalThis as unknown as { clearStore(): Promise<void> }).clearStore(),
    );
    // Reading after another reload shows that the clear reached the database too.
    await page.reload();
    const cleared = await page.evaluate(() =>
      (globalThis as unknown as { readAgain(): Promise<unknown> }).readAgain(),
    );
    expect(cleared).toEqual([]);
    await context.close();
  });
});
