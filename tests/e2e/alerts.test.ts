import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startDemo, type Demo } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';
import { logIn } from './support/demoVan';
import { pollUntil } from './support/poll';

// The demo van in its low-battery scenario: the second battery crosses its 20 % limit within
// a minute, and the dashboard marks that one card and lists that one alert, on a phone, a
// tablet and a small phone, normal and dimmed. SHOTS_DIR keeps screenshots of each.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the end-to-end suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;
const shotsDir = process.env.SHOTS_DIR;

jest.setTimeout(300_000);

suite('alerts in Chromium against the demo van', () => {
  let demo: Demo;
  let browser: Browser;

  beforeAll(async () => {
    demo = await startDemo({ port: 0, buildWeb: true, scenario: 'low-battery', log: () => {} });
    browser = await launchChromium(chromiumPath!);
    if (shotsDir) mkdirSync(shotsDir, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  async function openDashboard(width: number, height: number): Promise<Page> {
    const context = await browser.newContext({ viewport: { width, height }, locale: 'de-DE' });
    const page = await context.newPage();
    await logIn(page, demo);
    await page.getByTestId('cell-battery-jbd').waitFor({ timeout: 30_000 });
    return page;
  }

  const shoot = async (page: Page, name: string) => {
    if (shotsDir) await page.screenshot({ path: join(shotsDir, `${name}.png`) });
  };
  const marks = (page: Page) => page.locator('[data-testid^="alert-mark-"]');
  const rows = (page: Page) => page.locator('[data-testid^="alert-row-"]');

  async function openList(page: Page) {
    await page.getByTestId('alert-button').click();
    await page.getByTestId('alert-list').waitFor();
  }

  test.each([
    ['phone', 390, 844],
    ['tablet', 1280, 800],
    ['small-phone', 320, 568],
  ])('%s: one alert on the battery card and in the header list', async (name, width, height) => {
    const page = await openDashboard(width, height);
    const mark = page.getByTestId('alert-mark-battery-jbd');
    await mark.waitFor({ timeout: 120_000 });
    expect(await mark.getAttribute('aria-label')).toBe('Warnung: Ladung unter 20 %');
    // Some seconds on, still exactly one: the value dancing at the limit raises no second.
    await page.waitForTimeout(5_000);
    expect(await marks(page).count()).toBe(1);
    expect(await page.getByTestId('alert-count').innerText()).toBe('1');
    await mark.scrollIntoViewIfNeeded();
    await shoot(page, `${name}-card`);

    await openList(page);
    expect(await rows(page).count()).toBe(1);
    const row = page.getByTestId('alert-row-battery-jbd');
    expect(await row.innerText()).toMatch(/Zweitbatterie[\s\S]*Ladung unter 20\s%/);
    await shoot(page, `${name}-list`);
    await page.getByTestId('alert-list-close').click();

    // Dimmed: the same mark and list on the night colours.
    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByTestId('menu-night').click();
    await shoot(page, `${name}-card-dimmed`);
    await openList(page);
    await shoot(page, `${name}-list-dimmed`);

    // Acknowledged, it leaves the list, the card and the header.
    await page.getByTestId('alert-acknowledge-battery-jbd').click();
    await page.getByTestId('alert-list-empty').waitFor();
    await page.getByTestId('alert-list-close').click();
    await pollUntil(
      () => marks(page).count(),
      (count) => count === 0,
      'the mark to go',
    );
    expect(await page.getByTestId('alert-button').count()).toBe(0);
    await page.context().close();
  });
});
