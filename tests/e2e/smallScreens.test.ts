import type { Browser, Page } from 'playwright-core';

import { startDemo, DEFAULT_PASSWORD, DEFAULT_SERIAL, type Demo } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';
import { pollUntil } from './support/poll';

// The dashboard in Chromium at a small phone's, a phone's and a tablet's size: titles shrink
// instead of being cut, the Shelly switch keeps clear of the figures and the gear, every switch
// is named for screen readers, and a dialog keeps its margin on the screen.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the end-to-end suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(180_000);

type Box = { top: number; bottom: number; left: number; right: number };

suite('the dashboard on small and large screens', () => {
  let demo: Demo;
  let browser: Browser;

  beforeAll(async () => {
    demo = await startDemo({ port: 0, buildWeb: true, rateFactor: 4, log: () => {} });
    browser = await launchChromium(chromiumPath!);
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  async function openDashboard(width: number, height: number): Promise<Page> {
    const context = await browser.newContext({ viewport: { width, height }, locale: 'de-DE' });
    const page = await context.newPage();
    await page.goto(demo.url);
    await page.getByPlaceholder('Seriennummer').fill(DEFAULT_SERIAL);
    await page.getByPlaceholder('Passwort').fill(DEFAULT_PASSWORD);
    await page.getByText('Anmelden', { exact: true }).click();
    await page.getByTestId('cell-shelly-pumpe').waitFor({ timeout: 30_000 });
    return page;
  }

  /** A box relative to its cell. */
  async function boxIn(page: Page, cellKey: string, testId: string): Promise<Box> {
    return page.evaluate(
      ([key, id]) => {
        const cell = document.querySelector(`[data-testid="cell-${key}"]`)!;
        const target = cell.querySelector(`[data-testid="${id}"]`)!;
        const c = cell.getBoundingClientRect();
        const b = target.getBoundingClientRect();
        return {
          top: b.top - c.top,
          bottom: b.bottom - c.top,
          left: b.left - c.left,
          right: b.right - c.left,
        };
      },
      [cellKey, testId] as const,
    );
  }

  /** Fitted texts shown larger than their least size and still cut. */
  function cutFittedTexts(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const found: string[] = [];
      // Each fitted text measures itself in an invisible copy 10000 px wide, just before it.
      for (const box of document.querySelectorAll('div')) {
        if (getComputedStyle(box).width !== '10000px') continue;
        const shown = box.nextElementSibling as HTMLElement | null;
        if (!shown) continue;
        const style = getComputedStyle(shown);
        const range = document.createRange();
        range.selectNodeContents(shown);
        const singleLine = style.whiteSpace === 'nowrap';
        const tooWide = range.getBoundingClientRect().width > shown.getBoundingClientRect().width;
        const tooHigh = shown.scrollHeight > shown.clientHeight + 1;
        if ((singleLine ? tooWide : tooHigh) && parseFloat(style.fontSize) > 12.05) {
          found.push(`${shown.textContent} at ${style.fontSize}`);
        }
      }
      return found;
    });
  }

  describe.each([
    [320, 568],
    [390, 844],
    [1280, 800],
  ])('at %i x %i', (width, height) => {
    let page: Page;

    beforeAll(async () => {
      page = await openDashboard(width, height);
      // The pump's flow switch closes while it runs: its card then shows the input gear.
      const pump = page.getByTestId('cell-shelly-pumpe');
      await pump.getByRole('radio', { name: 'Ein' }).click();
      await pump.getByTestId('shelly-input').waitFor({ timeout: 10_000 });
      await pollUntil(
        () => pump.getByTestId('shelly-power').innerText(),
        (text) => text !== '–',
        'the pump to report its power',
      );
    });

    afterAll(async () => {
      await page?.context().close();
    });

    test('no fitted text is cut while it could still shrink', async () => {
      // Texts fit themselves over a few frames after a value changes; a busy machine is slower.
      const cut = await pollUntil(
        () => cutFittedTexts(page),
        (texts) => texts.length === 0,
        'every fitted text to fit',
        5_000,
      ).catch(() => cutFittedTexts(page));
      expect(cut).toEqual([]);
    });

    if (width === 390) {
      test('nor at any phone width between', async () => {
        const cut = new Set<string>();
        for (let w = 300; w <= 440; w += 1) {
          await page.setViewportSize({ width: w, height });
          await page.waitForTimeout(100);
          // Right after a resize a text may not have been fitted yet: only a cut that stays counts.
          if ((await cutFittedTexts(page)).length === 0) continue;
          await page.waitForTimeout(600);
          for (const text of await cutFittedTexts(page)) cut.add(`${text} (${w} px)`);
        }
        await page.setViewportSize({ width, height });
        expect([...cut]).toEqual([]);
      });
    }

    test('the Shelly switch sits at one height, clear of the watt figure, gear and cell edges', async () => {
      const cellWidth = (await page.getByTestId('cell-shelly-pumpe').boundingBox())!.width;
      const measure = async () => ({
        pump: await boxIn(page, 'shelly-pumpe', 'shelly-switch'),
        heating: await boxIn(page, 'shelly-heizung', 'shelly-switch'),
        pumpPower: await boxIn(page, 'shelly-pumpe', 'shelly-power'),
        heatingPower: await boxIn(page, 'shelly-heizung', 'shelly-power'),
        gear: await boxIn(page, 'shelly-pumpe', 'shelly-input'),
      });
      const settled = (m: Awaited<ReturnType<typeof measure>>) =>
        Math.abs(m.pump.top - m.heating.top) < 0.5 &&
        m.pump.top >= m.pumpPower.bottom &&
        m.heating.top >= m.heatingPower.bottom &&
        m.gear.top >= m.pump.bottom;
      // After the resizes above, the titles and figures fit themselves again over a few frames
      // (slower on a loaded machine): measure once the layout has settled.
      const m = await pollUntil(measure, settled, 'the Shelly cards to settle', 5_000).catch(
        measure,
      );
      expect(Math.abs(m.pump.top - m.heating.top)).toBeLessThan(0.5);
      for (const [toggle, power] of [
        [m.pump, m.pumpPower],
        [m.heating, m.heatingPower],
      ]) {
        expect(toggle.top).toBeGreaterThanOrEqual(power.bottom);
        expect(toggle.left).toBeGreaterThanOrEqual(4);
        expect(toggle.right).toBeLessThanOrEqual(cellWidth - 4);
      }
      expect(m.gear.top).toBeGreaterThanOrEqual(m.pump.bottom);
    });

    test("every Aus/Ein group carries its card's title in Chromium's accessibility tree", async () => {
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { role?: { value?: string }; name?: { value?: string } }[];
      };
      const groups = nodes
        .filter((node) => node.role?.value === 'radiogroup')
        .map((node) => node.name?.value ?? '')
        .sort();
      // The outdoor socket is offline in the demo and shows no switch; the modem's SIM choice
      // is one group too.
      expect(groups).toEqual(['Alarmanlage', 'Heizung', 'SIM-Karte', 'Wasserpumpe']);
    });

    if (width < 600) {
      test('a dialog keeps a margin on each side of the screen', async () => {
        await page.getByRole('button', { name: 'Neu starten' }).click();
        const router = page.getByRole('button', { name: 'Router' });
        await router.waitFor();
        // The panel: the ancestor of the actions that lies in the full-screen backdrop's box.
        const panel = await router.evaluate((button) => {
          let node: Element = button;
          while (
            node.parentElement &&
            node.parentElement.getBoundingClientRect().width < window.innerWidth - 1
          ) {
            node = node.parentElement;
          }
          const box = node.getBoundingClientRect();
          return { left: box.left, right: box.right };
        });
        // The margin it keeps on every larger screen.
        expect(panel.left).toBeGreaterThanOrEqual(24);
        expect(panel.right).toBeLessThanOrEqual(width - 24);
        await page.keyboard.press('Escape');
      });
    }
  });
});
