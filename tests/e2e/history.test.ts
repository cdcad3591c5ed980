import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemo, type Demo } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';
import { logIn } from './support/demoVan';
import { pollUntil } from './support/poll';

// The history in the web build: the demo van's battery card gathers minute points in the
// browser's IndexedDB, its sheet shows them, and they are still there after a reload.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the history end-to-end suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(240_000);

const BATTERY = 'battery-shunt';

suite('the history sheet against the demo van', () => {
  let demo: Demo;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    demo = await startDemo({ port: 0, buildWeb: true, rateFactor: 4, log: () => {} });
    browser = await launchChromium(chromiumPath!);
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  const latestCharge = () => page.getByTestId('history-latest-capacityLeft');

  async function openBatteryHistory() {
    await page.getByTestId(`history-tap-${BATTERY}`).click();
    await page.getByTestId('history-sheet').waitFor();
  }

  async function closeSheet() {
    // A tap above the sheet, as a thumb closes it.
    await page.getByTestId('history-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('history-sheet').waitFor({ state: 'detached' });
  }

  test('a tap on the battery card shows its charge once a minute has passed', async () => {
    await logIn(page, demo);
    await openBatteryHistory();
    await page.getByText(/^Verlauf: /).waitFor();
    // The first minute point is written at the end of the first whole minute.
    await pollUntil(
      async () => {
        // The sheet reads the store when it opens (and once a minute): open it anew now and then.
        await new Promise((resolve) => setTimeout(resolve, 5_000));
        await closeSheet();
        await openBatteryHistory();
        return latestCharge().innerText();
      },
      (text) => /^\d+ %$/.test(text.trim()),
      'a charge in the history',
      150_000,
    );
    await expect(page.getByTestId('history-reading-voltage').innerText()).resolves.toMatch(
      /Min \d+,\d\d V · Max \d+,\d\d V/,
    );
    await closeSheet();
  });

  test('the points are still there after a reload, and the keyboard reaches the sheet', async () => {
    await page.reload();
    const button = page.getByTestId(`history-button-${BATTERY}`);
    await button.waitFor({ state: 'attached', timeout: 30_000 });
    await button.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('history-sheet').waitFor();
    await pollUntil(
      () => latestCharge().innerText(),
      (text) => /^\d+ %$/.test(text.trim()),
      'the stored charge after the reload',
      20_000,
    );
    expect(pageErrors).toEqual([]);
  });
});
