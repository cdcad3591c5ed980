import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemo, type Demo } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';

// What a fresh browser sees around the dashboard: addresses, language, console.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the app shell suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(180_000);

suite('the app shell in a fresh browser', () => {
  let demo: Demo;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const problems: string[] = [];

  beforeAll(async () => {
    demo = await startDemo({ port: 0, buildWeb: true, log: () => {} });
    browser = await launchChromium(chromiumPath!);
  });

  beforeEach(async () => {
    problems.length = 0;
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${String(error)}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
  });

  afterEach(async () => {
    await context?.close();
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  test('the dashboard address without a login leads to the login', async () => {
    await page.goto(`${demo.url}/dashboard`);
    await page.getByPlaceholder('Seriennummer').waitFor();
    expect(new URL(page.url()).pathname).toBe('/auth');
    expect(problems).toEqual([]);
  });

  test('the page speaks German, has a title and loads without errors', async () => {
    await page.goto(demo.url);
    await page.getByPlaceholder('Seriennummer').waitFor();
    expect(await page.getAttribute('html', 'lang')).toBe('de');
    expect(await page.title()).toBe('Van Dashboard');
    expect(problems).toEqual([]);
  });

  test('a refused login shows its message without moving the form', async () => {
    await page.goto(demo.url);
    const serial = page.getByPlaceholder('Seriennummer');
    await serial.fill('RD-DEMO-0001');
    await page.getByPlaceholder('Passwort').fill('falsch');
    // The form slides in when the page opens; measure once it rests.
    let before = await serial.boundingBox();
    for (;;) {
      await page.waitForTimeout(250);
      const now = await serial.boundingBox();
      if (now?.y === before?.y) break;
      before = now;
    }
    const button = await page.getByRole('button', { name: 'Anmelden' }).boundingBox();
    await page.getByText('Anmelden', { exact: true }).click();
    await page.getByText('Fehlerhaftes Passwort').waitFor({ timeout: 20_000 });
    expect(await serial.boundingBox()).toEqual(before);
    expect(await page.getByRole('button', { name: 'Anmelden' }).boundingBox()).toEqual(button);
  });

  test('an unknown address shows a German page with the way back', async () => {
    await page.goto(`${demo.url}/gibt-es-nicht`);
    await page.getByText('Seite nicht gefunden').waitFor();
    await page.getByRole('button', { name: 'Zur Startseite' }).click();
    await page.getByPlaceholder('Seriennummer').waitFor();
    expect(new URL(page.url()).pathname).toBe('/auth');
  });
});
