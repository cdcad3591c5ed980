import type { Browser, Locator, Page } from 'playwright-core';

import { startDemo, DEFAULT_PASSWORD, DEFAULT_SERIAL, type Demo } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';
import { pollUntil } from './support/poll';

// The energy and router cards in a real Chromium against the demo van's simulator.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the router and energy card suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(180_000);

const VIEW_TYPES = ['Solar', 'Balancer', 'GSM', 'Wifi', 'Travelmate', 'Traffic'];

suite('energy and router cards against the demo van', () => {
  let demo: Demo;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    demo = await startDemo({ port: 0, buildWeb: true, rateFactor: 4, log: () => {} });
    browser = await launchChromium(chromiumPath!);
    // Tall enough that the grid renders every cell at once.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 2400 },
      locale: 'de-DE',
    });
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(demo.url);
    await page.getByPlaceholder('Seriennummer').fill(DEFAULT_SERIAL);
    await page.getByPlaceholder('Passwort').fill(DEFAULT_PASSWORD);
    await page.getByText('Anmelden', { exact: true }).click();
    await page.getByTestId('clock-header').waitFor({ timeout: 30_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  const cell = (key: string): Locator => page.getByTestId(`cell-${key}`);
  const textOf = (locator: Locator) => locator.innerText().then((text) => text.trim());

  test('every card of these types shows its own view with live values', async () => {
    const entries = demo.dashboard.cards.filter((entry) => VIEW_TYPES.includes(entry.card));
    expect(new Set(entries.map((entry) => entry.card))).toEqual(new Set(VIEW_TYPES));
    for (const entry of entries) {
      await cell(entry.key).waitFor({ timeout: 20_000 });
      expect(await textOf(cell(entry.key))).not.toContain('Ansicht folgt');
    }
    await pollUntil(
      () => textOf(cell('solar-victron').getByTestId('solar-voltage')),
      (volts) => /^\d{2},\d$/.test(volts),
      'a Victron voltage with a decimal comma',
      20_000,
    );
    await pollUntil(
      () => textOf(cell('balancer').getByTestId('balancer-delta')),
      (delta) => /^Delta: 0,\d{3} V$/.test(delta) && delta !== 'Delta: 0,000 V',
      'the cell delta',
      20_000,
    );
    await pollUntil(
      () => textOf(cell('wifi').getByTestId('wifi-main')),
      (ssid) => ssid === 'Campingplatz-Gast',
      'the Wi-Fi uplink',
      20_000,
    );
    await pollUntil(
      () => textOf(cell('traffic').getByTestId('traffic-month-unit')),
      (unit) => unit === 'GB',
      'the month in GB',
      20_000,
    );
    await cell('traffic').getByTestId('traffic-chart').locator('path').first().waitFor();
    expect(pageErrors).toEqual([]);
  });

  test('the SIM switch moves the modem to the other SIM and the card follows', async () => {
    const gsm = cell('gsm');
    const segment = (label: 'SIM1' | 'SIM2') => gsm.getByRole('radio', { name: label });
    const main = gsm.getByTestId('gsm-main');
    await pollUntil(
      () => textOf(main),
      (text) => text === 'Telekom.de',
      'the first operator',
      20_000,
    );
    expect(await textOf(gsm.getByTestId('gsm-heading'))).toBe('4G+');
    expect(await segment('SIM1').getAttribute('aria-checked')).toBe('true');

    await segment('SIM2').click();
    await pollUntil(
      () => segment('SIM2').getAttribute('aria-checked'),
      (checked) => checked === 'true',
      'SIM2 reported by the router',
      20_000,
    );
    await pollUntil(
      () => textOf(main),
      (text) => text === 'vodafone.de',
      'the second operator',
      20_000,
    );
    expect(await textOf(gsm.getByTestId('gsm-heading'))).toBe('LTE');

    await segment('SIM1').click();
    await pollUntil(
      () => textOf(main),
      (text) => text === 'Telekom.de',
      'SIM1 again',
      20_000,
    );
  });

  test('a scan lists both radios; an encrypted network refuses a short key', async () => {
    const travelmate = cell('travelmate');
    await travelmate.getByRole('button', { name: 'WLAN suchen' }).click();
    const sheet = page.getByTestId('wifi-networks');
    await sheet.waitFor({ timeout: 20_000 });
    // The 5 GHz radio answers a second later; its networks join the open list.
    await pollUntil(
      () => sheet.getByTestId('wifi-networks-count').innerText(),
      (count) => count === '7 WLANs gefunden:',
      'both radios in the list',
      20_000,
    );
    const firstRow = await sheet.getByTestId('wifi-network-row').first().innerText();
    expect(firstRow).toMatch(/^Campingplatz-Gast\s+2\.4GHz\s+none/);

    await sheet.getByRole('button', { name: 'FRITZ!Box 7590 KL (2.4GHz) hinzufügen' }).click();
    const dialog = page.getByTestId('wifi-password-dialog');
    await dialog.getByText('Connect to FRITZ!Box 7590 KL').waitFor();
    await dialog.getByLabel('Password').fill('kurz123');
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await dialog.getByText('Password must be at least 8 characters').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await sheet.isVisible()).toBe(true);
  });

  test('joining an open network makes it the uplink the card shows', async () => {
    const travelmate = cell('travelmate');
    const sheet = page.getByTestId('wifi-networks');
    await sheet.getByRole('button', { name: 'Telekom_FON (2.4GHz) hinzufügen' }).click();
    await page
      .getByText("Travelmate: das offene Netzwerk 'Telekom_FON' wurde hinzugefügt")
      .waitFor();
    await sheet.waitFor({ state: 'detached' });
    await pollUntil(
      () => textOf(travelmate.getByTestId('travelmate-main')),
      (ssid) => ssid === 'Telekom_FON',
      'the new uplink on the card',
      20_000,
    );
    expect(await textOf(travelmate.getByTestId('travelmate-heading'))).toBe('2.4GHz');
    // The hotspot's portal is in the way: the card offers its login.
    await travelmate.getByRole('button', { name: 'Im Netzwerk anmelden' }).waitFor();
  });

  test('the options sheet stops and starts Travelmate', async () => {
    const travelmate = cell('travelmate');
    await travelmate.getByTestId('travelmate-heading').click();
    const options = page.getByTestId('travelmate-options');
    await options.getByRole('button', { name: 'Stop' }).click();
    await pollUntil(
      () => textOf(travelmate.getByTestId('travelmate-main')),
      (text) => text === 'Travelmate deaktiviert',
      'the stopped service',
      20_000,
    );
    await options.getByRole('button', { name: 'Start' }).click();
    await options.getByRole('button', { name: 'Reset' }).click();
    await options.waitFor({ state: 'detached' });
    await pollUntil(
      () => textOf(travelmate.getByTestId('travelmate-main')),
      (ssid) => ssid === 'Campingplatz-Gast',
      'the default uplink after the reset',
      30_000,
    );
    expect(pageErrors).toEqual([]);
  });
});
