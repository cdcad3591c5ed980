import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemo, DEFAULT_PASSWORD, DEFAULT_SERIAL, type Demo } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';
import { pollUntil } from './support/poll';

// The web build in a real Chromium against the demo broker and simulator.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the end-to-end suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(180_000);

suite('the app in Chromium against the demo van', () => {
  let demo: Demo;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    demo = await startDemo({ port: 0, buildWeb: true, rateFactor: 4, log: () => {} });
    browser = await launchChromium(chromiumPath!);
    // One context for the whole story: the stored login must survive the reload.
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  const cell = (key: string) => page.getByTestId(`cell-${key}`);

  async function logIn(password: string) {
    await page.getByPlaceholder('Seriennummer').fill(DEFAULT_SERIAL);
    await page.getByPlaceholder('Passwort').fill(password);
    await page.getByText('Anmelden', { exact: true }).click();
  }

  test('first start shows the login', async () => {
    await page.goto(demo.url);
    await page.getByText('Ruzu Duzove').waitFor();
    await expect(page.getByPlaceholder('Seriennummer').inputValue()).resolves.toBe('');
  });

  test('a wrong password is refused', async () => {
    await logIn('not-the-password');
    await page.getByText('Fehlerhaftes Passwort').waitFor({ timeout: 20_000 });
    expect(page.url()).not.toContain('/dashboard');
  });

  test('the demo login shows the dashboard with live German-formatted values', async () => {
    await logIn(DEFAULT_PASSWORD);
    await cell('battery-shunt').waitFor({ timeout: 30_000 });
    expect(page.url()).toContain('/dashboard');
    const voltage = cell('battery-shunt').getByTestId('battery-voltage');
    await voltage.waitFor();
    // The simulator's shunt sends volts with decimals: shown with a decimal comma.
    const shown = await pollUntil(
      () => voltage.innerText(),
      (text) => /^1\d,\d$/.test(text.trim()),
      'a German voltage',
      20_000,
    );
    // Live: the drifting shunt changes the card within a few updates.
    const card = cell('battery-shunt');
    const first = await card.innerText();
    await pollUntil(
      () => card.innerText(),
      (text) => text !== first,
      'a live update',
      20_000,
    );
    expect(shown).not.toContain('.');
  });

  test('switching a Shelly relay on and off changes what the card shows', async () => {
    const pump = cell('shelly-pumpe');
    await pump.scrollIntoViewIfNeeded();
    const segment = (label: 'Aus' | 'Ein') => pump.getByRole('radio', { name: label });
    const power = pump.getByTestId('shelly-power');
    await segment('Aus').waitFor();
    // The pump draws power only while its relay is on: the shown watts prove the round trip.
    for (const [label, running] of [
      ['Ein', true],
      ['Aus', false],
      ['Ein', true],
    ] as const) {
      await segment(label).click();
      await pollUntil(
        () => power.innerText(),
        (watts) => (watts.trim() !== '0') === running,
        `the pump's power after "${label}"`,
      );
      expect(await segment(label).getAttribute('aria-checked')).toBe('true');
    }
  });

  test('the EcoFlow button goes pending and returns with the reply', async () => {
    const station = cell('battery-ecoflow');
    await station.scrollIntoViewIfNeeded();
    const button = station.getByTestId('ecoflow-power-button');
    await button.waitFor({ timeout: 20_000 });
    const wasOn = (await station.getByTestId('ecoflow-on').count()) > 0;
    // The reply may come quicker than a poll: record the spinner from inside the page.
    await page.evaluate(() => {
      const w = window as unknown as { sawPending?: boolean };
      w.sawPending = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="ecoflow-pending"]')) w.sawPending = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await button.click();
    await station.getByTestId(wasOn ? 'ecoflow-off' : 'ecoflow-on').waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => (window as { sawPending?: boolean }).sawPending)).toBe(true);
    expect(await station.getByTestId('ecoflow-pending').count()).toBe(0);
  });

  test('a reload goes straight to the dashboard', async () => {
    await page.reload();
    await cell('battery-shunt').waitFor({ timeout: 30_000 });
    expect(await page.getByPlaceholder('Seriennummer').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test('on a tall tablet every card shows values, none stays empty', async () => {
    // Tall enough that the grid renders every cell at once.
    const tablet = await browser.newContext({ viewport: { width: 1280, height: 2000 } });
    const tabletPage = await tablet.newPage();
    try {
      await tabletPage.goto(demo.url);
      await tabletPage.getByPlaceholder('Seriennummer').fill(DEFAULT_SERIAL);
      await tabletPage.getByPlaceholder('Passwort').fill(DEFAULT_PASSWORD);
      await tabletPage.getByText('Anmelden', { exact: true }).click();
      await tabletPage.getByTestId('clock-header').waitFor({ timeout: 30_000 });
      const cells = demo.dashboard.cards.map((entry) =>
        tabletPage.getByTestId(`cell-${entry.key}`),
      );
      for (const c of cells) await c.waitFor({ timeout: 20_000 });
      const emptyCards = async () => {
        const empty: string[] = [];
        for (const entry of demo.dashboard.cards) {
          const shown = await tabletPage.getByTestId(`cell-${entry.key}`).innerText();
          if (shown.includes('Noch keine Werte')) empty.push(entry.key);
        }
        return empty;
      };
      await pollUntil(emptyCards, (empty) => empty.length === 0, 'values on every card', 20_000);
    } finally {
      await tablet.close();
    }
  });
});
