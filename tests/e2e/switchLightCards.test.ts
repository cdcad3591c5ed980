import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { startDemo, DEFAULT_PASSWORD, DEFAULT_SERIAL, type Demo } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';
import { pollUntil } from './support/poll';

// The switch, light and environment cards in Chromium against the demo's simulated devices:
// every command goes through the broker to the simulator, and the card shows what the
// device reports back.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the end-to-end suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(180_000);

const ALARM_TOKEN = 'e2e-alarm-token-7f3a';

suite('switch, light and environment cards in Chromium', () => {
  let demo: Demo;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  const demoLog: string[] = [];

  beforeAll(async () => {
    demo = await startDemo({
      port: 0,
      buildWeb: true,
      rateFactor: 4,
      alarmToken: ALARM_TOKEN,
      log: (line) => demoLog.push(line),
    });
    browser = await launchChromium(chromiumPath!);
    context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'de-DE' });
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(demo.url);
    await page.getByPlaceholder('Seriennummer').fill(DEFAULT_SERIAL);
    await page.getByPlaceholder('Passwort').fill(DEFAULT_PASSWORD);
    await page.getByText('Anmelden', { exact: true }).click();
    await cell('kuehlschrank').waitFor({ timeout: 30_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  function cell(key: string): Locator {
    return page.getByTestId(`cell-${key}`);
  }

  async function shown(key: string): Promise<Locator> {
    const card = cell(key);
    await card.scrollIntoViewIfNeeded();
    return card;
  }

  const text = (locator: Locator) => locator.innerText().then((t) => t.trim());

  test('every card of these types shows its own view with live values', async () => {
    const keys = [
      'kuehlschrank',
      'alarm',
      'temperatur-innen',
      'temperatur-aussen',
      'gas',
      'frischwasser',
      'rgbw2-ambiente',
      'rgbw2-leselicht',
      'rgbwpm-decke',
      'wled',
    ];
    for (const key of keys) {
      expect(await (await shown(key)).innerText()).not.toContain('Ansicht folgt');
    }
    const german = (value: string) => /^-?\d+,\d$/.test(value);
    for (const key of ['kuehlschrank', 'temperatur-innen', 'temperatur-aussen']) {
      await pollUntil(
        () => text(cell(key).getByTestId('temperature')),
        (value) => german(value) && value !== '0,0',
        `a live temperature on ${key}`,
        20_000,
      );
    }
    await pollUntil(
      () => text(cell('temperatur-innen').getByTestId('humidity-rel')),
      (value) => /rel\s*\d+\s*%$/.test(value),
      'the inside humidity',
      20_000,
    );
    for (const [key, id] of [
      ['gas', 'gas-gauge-label'],
      ['frischwasser', 'water-gauge-label'],
    ]) {
      await pollUntil(
        () => text(cell(key).getByTestId(id)),
        (value) => /^\d+%$/.test(value) && value !== '0%',
        `a fill level on ${key}`,
        20_000,
      );
    }
    await pollUntil(
      () => text(cell('gas').getByTestId('gas-temperature')),
      german,
      'the bottle temperature',
      20_000,
    );
    // The RGBW2 in colour mode reports its power with decimals.
    await pollUntil(
      () => text(cell('rgbw2-ambiente').getByTestId('light-power')),
      (value) => german(value) && value !== '0,0',
      'the colour light power',
      20_000,
    );
  });

  test('the fridge relay switches off and on and the card follows the relay', async () => {
    const fridge = await shown('kuehlschrank');
    const button = fridge.getByTestId('fridge-power-button');
    await button.waitFor({ timeout: 20_000 });
    for (const on of [false, true]) {
      await button.click();
      await fridge.getByTestId(on ? 'fridge-relay-on' : 'fridge-relay-off').waitFor();
    }
  });

  test('the alarm arms and disarms; its token is nowhere on the page or in a log', async () => {
    const alarm = await shown('alarm');
    const segment = (label: string) => alarm.getByRole('radio', { name: label });
    await segment('Ein').click();
    await alarm.getByTestId('alarm-armed').waitFor({ timeout: 20_000 });
    await segment('Aus').click();
    await alarm.getByTestId('alarm-disarmed').waitFor({ timeout: 20_000 });
    expect(demoLog.some((line) => line.includes('alarm: armed'))).toBe(true);
    expect(await page.content()).not.toContain(ALARM_TOKEN);
    expect(consoleLines.filter((line) => line.includes(ALARM_TOKEN))).toEqual([]);
    expect(demoLog.filter((line) => line.includes(ALARM_TOKEN))).toEqual([]);
  });

  test('the RGBW2 reading light goes on and off by keys; the card follows its status', async () => {
    const light = await shown('rgbw2-leselicht');
    const slider = light.getByRole('slider', { name: 'Helligkeit' });
    await slider.focus();
    await page.keyboard.press('End');
    await light.getByTestId('light-lit').waitFor({ timeout: 20_000 });
    expect(await slider.getAttribute('aria-valuenow')).toBe('100');
    await pollUntil(
      () => text(light.getByTestId('light-power')),
      (value) => value !== '0,0',
      'the reading light drawing power',
      20_000,
    );
    await page.keyboard.press('Home');
    await light.getByTestId('light-unlit').waitFor({ timeout: 20_000 });
  });

  test('a mouse drag on the RGBW PM white slider sends once and reaches the device', async () => {
    const light = await shown('rgbwpm-decke');
    const slider = light.getByRole('slider', { name: 'Weiß' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const calls = demoLog.length;
    await page.mouse.move(box.x + 14, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + 14 + ((box.width - 28) * 0.6 * step) / 10, y);
    }
    await page.mouse.up();
    // The device's next status carries the white level: the light is on and the slider stays.
    await light.getByTestId('light-lit').waitFor({ timeout: 20_000 });
    const white = Number(await slider.getAttribute('aria-valuenow'));
    expect(white).toBeGreaterThanOrEqual(50);
    expect(white).toBeLessThanOrEqual(70);
    // One call for the whole drag.
    const sets = demoLog.slice(calls).filter((line) => line.includes('rgbw pm: on'));
    expect(sets).toHaveLength(1);

    const brightness = light.getByRole('slider', { name: 'Helligkeit' });
    await slider.focus();
    await page.keyboard.press('Home');
    await brightness.focus();
    await page.keyboard.press('Home');
    await light.getByTestId('light-unlit').waitFor({ timeout: 20_000 });
  });

  test('mouse drags on the RGBW PM brightness slider select no text: each one sends its value', async () => {
    const light = await shown('rgbwpm-decke');
    const slider = light.getByRole('slider', { name: 'Helligkeit' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const xAt = (value: number) => box.x + 14 + ((box.width - 28) * value) / 100;
    const selection = () => page.evaluate(() => window.getSelection()?.toString() ?? '');
    await page.evaluate(() => window.getSelection()?.removeAllRanges());

    // From where the thumb stands to beyond the right end, across the cards' texts.
    const drag = async (from: number, to: number, past = 0) => {
      const calls = demoLog.length;
      await page.mouse.move(xAt(from), y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) {
        await page.mouse.move(xAt(from + ((to - from) * step) / 10) + (step === 10 ? past : 0), y);
      }
      await page.mouse.up();
      const line = await pollUntil(
        async () => demoLog.slice(calls).find((entry) => entry.includes('rgbw pm: ')),
        (entry) => entry !== undefined,
        'the device taking the drag',
        20_000,
      );
      return Number(/brightness (\d+)/.exec(line!)?.[1]);
    };

    const start = Number(await slider.getAttribute('aria-valuenow'));
    expect(await drag(start, 100, 80)).toBe(100);
    expect(await selection()).toBe('');
    // The second drag moves the thumb as the first did, instead of dragging a selection.
    expect(await drag(100, 50)).toBe(50);
    expect(await drag(50, 100, 80)).toBe(100);
    expect(await selection()).toBe('');

    await slider.focus();
    await page.keyboard.press('Home');
    await light.getByRole('slider', { name: 'Weiß' }).focus();
    await page.keyboard.press('Home');
    await light.getByTestId('light-unlit').waitFor({ timeout: 20_000 });
  });

  test('the WLED strip goes off and on and takes a brightness the next status confirms', async () => {
    const strip = await shown('wled');
    const slider = strip.getByRole('slider', { name: 'Helligkeit' });
    await slider.focus();
    await page.keyboard.press('Home');
    await strip.getByTestId('light-unlit').waitFor({ timeout: 20_000 });
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await strip.getByTestId('light-lit').waitFor({ timeout: 20_000 });
    await pollUntil(
      async () => demoLog.join('\n'),
      (log) => /wled: brightness 1[23]\d/.test(log),
      'the strip at half brightness',
      20_000,
    );
    const value = Number(await slider.getAttribute('aria-valuenow'));
    expect(Math.abs(value - 50)).toBeLessThanOrEqual(3);
  });

  test('a touch drag on the RGBW2 gain slider of a phone sets the gain once', async () => {
    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'de-DE',
    });
    try {
      const touchPage = await phone.newPage();
      await touchPage.goto(demo.url);
      await touchPage.getByPlaceholder('Seriennummer').fill(DEFAULT_SERIAL);
      await touchPage.getByPlaceholder('Passwort').fill(DEFAULT_PASSWORD);
      await touchPage.getByText('Anmelden', { exact: true }).click();
      const light = touchPage.getByTestId('cell-rgbw2-ambiente');
      await light.waitFor({ timeout: 30_000 });
      await light.scrollIntoViewIfNeeded();
      const slider = light.getByRole('slider', { name: 'Verstärkung' });
      const box = (await slider.boundingBox())!;
      const y = box.y + box.height / 2;
      const at = (share: number) => [{ x: box.x + 14 + (box.width - 28) * share, y }];
      const cdp = await phone.newCDPSession(touchPage);
      const calls = demoLog.length;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.9) });
      for (let step = 1; step <= 8; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(0.9 - (0.7 * step) / 8),
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The slider may show the value it sends before the device has it: wait for both.
      const setsSince = () => demoLog.slice(calls).filter((line) => line.includes('rgbw2 color:'));
      await pollUntil(
        async () => setsSince().length,
        (count) => count > 0,
        'the gain set on the device',
        20_000,
      );
      await pollUntil(
        () => slider.getAttribute('aria-valuenow'),
        (value) => value === '20',
        'the gain the device reports after the drag',
        20_000,
      );
      const sets = setsSince();
      expect(sets).toHaveLength(1);
      expect(sets[0]).toContain('gain 20');
    } finally {
      await phone.close();
    }
  });

  test('the colour dialog changes the strip colour by keys and closes beside it', async () => {
    const strip = await shown('wled');
    const button = strip.getByTestId('light-color-button');
    const before = await button.evaluate((el) => getComputedStyle(el).backgroundColor);
    await button.click();
    const dialog = page.getByTestId('color-dialog');
    await dialog.waitFor();
    const hue = dialog.getByRole('slider', { name: 'Farbton' });
    await hue.focus();
    for (let i = 0; i < 60; i += 1) await page.keyboard.press('ArrowRight');
    await pollUntil(
      async () => demoLog.join('\n'),
      (log) => /wled: colour #/.test(log),
      'a colour sent to the strip',
      20_000,
    );
    await page.getByTestId('color-dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await dialog.waitFor({ state: 'detached' });
    await pollUntil(
      () => button.evaluate((el) => getComputedStyle(el).backgroundColor),
      (color) => color !== before,
      'the strip reporting its new colour',
      20_000,
    );
    expect(pageErrors).toEqual([]);
  });
});
