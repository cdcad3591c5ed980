import { connectAsync } from 'mqtt';
import type { Browser, Page } from 'playwright-core';

import { startDemo, DEFAULT_PASSWORD, DEFAULT_SERIAL, type Demo } from '../../tools/demo';
import type { Firmware } from '../../tools/demo/devices';
import { findChromium, launchChromium } from './support/chromium';

// Every card of the demo van, opened in the card dialog and saved unchanged, then the page
// saved: the retained document must come back exactly as it was, keys, values and order.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the editor round-trip suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(300_000);

const SHOTS = process.env.EDITOR_SCREENSHOTS;

async function retainedText(demo: Demo): Promise<string> {
  const client = await connectAsync(demo.mqttUrl, {
    username: DEFAULT_SERIAL,
    password: DEFAULT_PASSWORD,
    reconnectPeriod: 0,
  });
  try {
    const got = new Promise<string>((resolve) =>
      client.once('message', (_topic, payload) => resolve(payload.toString())),
    );
    await client.subscribeAsync(`${DEFAULT_SERIAL}/dashboard`, { qos: 2 });
    return await got;
  } finally {
    await client.endAsync();
  }
}

async function logIn(page: Page, demo: Demo) {
  await page.goto(demo.url);
  await page.getByPlaceholder('Seriennummer').fill(DEFAULT_SERIAL);
  await page.getByPlaceholder('Passwort').fill(DEFAULT_PASSWORD);
  await page.getByText('Anmelden', { exact: true }).click();
  await page.getByTestId('cell-battery-shunt').waitFor({ timeout: 30_000 });
}

suite.each<Firmware>(['classic', 'current'])('firmware %s', (firmware) => {
  let demo: Demo;
  let browser: Browser;

  beforeAll(async () => {
    demo = await startDemo({ port: 0, buildWeb: true, firmware, log: () => {} });
    browser = await launchChromium(chromiumPath!);
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  test('every card saved unchanged in its dialog comes back exactly as it was', async () => {
    const before = await retainedText(demo);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'de-DE',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await logIn(page, demo);
    await page.getByRole('button', { name: 'Dashboard bearbeiten' }).click();
    await page.getByText('Dashboard Editor').waitFor();

    const cards = (JSON.parse(before) as { cards: { key: string }[] }).cards;
    expect(cards.length).toBeGreaterThanOrEqual(29);
    for (const { key } of cards) {
      const row = page.getByTestId(`editor-row-${key}`);
      await row.scrollIntoViewIfNeeded();
      await row.getByRole('button', { name: 'Bearbeiten' }).click();
      await page.getByTestId('card-editor-dialog').waitFor();
      if (SHOTS && (key === 'battery-shunt' || key === 'gsm')) {
        await page.screenshot({ path: `${SHOTS}/roundtrip-${firmware}-${key}.png` });
      }
      await page.getByTestId('card-editor-save').click();
      // A message would keep the dialog open: say which card could not be saved unchanged.
      const closed = await page
        .getByTestId('card-editor-dialog')
        .waitFor({ state: 'detached', timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
      if (!closed) {
        const text = await page.getByTestId('card-editor-dialog').innerText();
        throw new Error(`the dialog of "${key}" did not save unchanged:\n${text}`);
      }
    }
    const save = page.getByTestId('editor-save');
    if (await save.isVisible()) {
      await save.click();
      await page.waitForURL(/\/dashboard$/, { timeout: 20_000 });
    }
    // A changed document would be published at once; give it the time a publish takes.
    await page.waitForTimeout(1_500);
    expect(await retainedText(demo)).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
