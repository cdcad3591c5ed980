import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEFAULT_PASSWORD, DEFAULT_SERIAL, startDemo, type Demo } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';
import { pollUntil } from './support/poll';

// What the dashboard says while the broker is away, on a phone and on the wall tablet.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the connection suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(180_000);

const LOST = 'Verbindung unterbrochen – verbinde neu …';

suite('a lost broker connection in Chromium', () => {
  let demo: Demo;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    demo = await startDemo({ port: 0, buildWeb: true, rateFactor: 4, log: () => {} });
    browser = await launchChromium(chromiumPath!);
  });

  afterEach(async () => {
    demo.setBrokerReachable(true);
    await context?.close();
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  test.each([
    ['phone', 390, 844],
    ['wall tablet', 1280, 800],
  ])(
    'on the %s the banner comes within seconds and goes once the broker is back',
    async (_what, width, height) => {
      context = await browser.newContext({ viewport: { width, height }, locale: 'de-DE' });
      page = await context.newPage();
      await page.goto(demo.url);
      await page.getByPlaceholder('Seriennummer').fill(DEFAULT_SERIAL);
      await page.getByPlaceholder('Passwort').fill(DEFAULT_PASSWORD);
      await page.getByText('Anmelden', { exact: true }).click();
      const battery = page.getByTestId('cell-battery-shunt');
      await battery.getByText('%').waitFor({ timeout: 20_000 });
      const title = (await battery.innerText()).split('\n')[0];

      demo.setBrokerReachable(false);
      // Within seconds; a loaded machine may add a few.
      await page.getByText(LOST).waitFor({ timeout: 10_000 });
      // The last values stay readable.
      expect(await battery.isVisible()).toBe(true);
      expect((await battery.innerText()).split('\n')[0]).toBe(title);
      expect(await battery.getByText('%').isVisible()).toBe(true);

      demo.setBrokerReachable(true);
      await page.getByText(LOST).waitFor({ state: 'detached', timeout: 20_000 });
    },
  );

  test('a reload with the broker away shows the last values at once, marked as not live', async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'de-DE' });
    page = await context.newPage();
    await page.goto(demo.url);
    await page.getByPlaceholder('Seriennummer').fill(DEFAULT_SERIAL);
    await page.getByPlaceholder('Passwort').fill(DEFAULT_PASSWORD);
    await page.getByText('Anmelden', { exact: true }).click();
    const battery = page.getByTestId('cell-battery-shunt');
    await battery.getByText('%').waitFor({ timeout: 20_000 });
    // A value, not the dash of one not yet received.
    const shown = await pollUntil(
      () => battery.getByTestId('battery-soc').innerText(),
      (text) => /^\d+$/.test(text),
      'the state of charge',
      20_000,
    );

    // At once: leaving the page stores what it showed, with no wait for the write delay.
    demo.setBrokerReachable(false);
    await page.reload();
    await page.getByTestId('freshness-battery-shunt').getByText('Letzter Stand').waitFor({
      timeout: 20_000,
    });
    const soc = await battery.getByTestId('battery-soc').innerText();
    expect(soc).toMatch(/^\d+$/);
    expect(soc).toBe(shown);

    demo.setBrokerReachable(true);
    await page
      .getByTestId('freshness-battery-shunt')
      .waitFor({ state: 'detached', timeout: 20_000 });
  });
});
