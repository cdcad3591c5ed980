import type { Browser, Page } from 'playwright-core';

import { startDemo, type Demo, type Firmware } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';
import { logIn, retainedDocument } from './support/demoVan';
import { pollUntil } from './support/poll';

// Every card of the demo van, opened in the card dialog and saved unchanged, comes back in the
// retained document exactly as it was: the same keys in the same order with the same values.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the editor round-trip suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(300_000);

describe.each<Firmware>(['classic', 'current'])('with %s firmware', (firmware) => {
  suite('every demo card saved unchanged in the card dialog', () => {
    let demo: Demo;
    let browser: Browser;
    let page: Page;
    const pageErrors: string[] = [];

    beforeAll(async () => {
      demo = await startDemo({ port: 0, buildWeb: true, firmware, log: () => {} });
      browser = await launchChromium(chromiumPath!);
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'de-DE',
      });
      page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      await logIn(page, demo);
    });

    afterAll(async () => {
      await browser?.close();
      await demo?.stop();
    });

    test('comes back in the retained document exactly as it was', async () => {
      const before = await retainedDocument(demo);
      expect(before.cards.length).toBe(demo.dashboard.cards.length);

      await page.getByRole('button', { name: 'Dashboard bearbeiten' }).click();
      await page.getByText(/^Karten \(\d+\)$/).waitFor();
      for (const entry of before.cards) {
        const row = page.getByTestId(`editor-row-${entry.key}`);
        await row.scrollIntoViewIfNeeded();
        await row.getByRole('button', { name: 'Bearbeiten', exact: true }).click();
        const dialog = page.getByTestId('card-editor-dialog');
        await dialog.waitFor();
        await page.getByTestId('card-editor-save').click();
        // A message keeps the dialog open: name the card that could not be saved unchanged.
        const closed = await dialog
          .waitFor({ state: 'detached', timeout: 10_000 })
          .then(() => true)
          .catch(() => false);
        if (!closed) {
          const text = await dialog.innerText();
          throw new Error(`the dialog of "${entry.key}" did not save unchanged:\n${text}`);
        }
      }
      // A changed title makes the page publish; the cards themselves must not change.
      const title = `${before.title} (geprüft)`;
      await page.getByTestId('editor-title').fill(title);
      await page.getByRole('button', { name: 'Speichern' }).click();
      await page.waitForURL(/\/dashboard$/);

      const after = await pollUntil(
        () => retainedDocument(demo),
        (doc) => doc.title === title,
        'the saved document',
        30_000,
      );
      expect(after.cards.map((entry) => entry.key)).toEqual(before.cards.map((e) => e.key));
      for (const [index, entry] of after.cards.entries()) {
        const original = before.cards[index];
        // Key order too: the document is the van owner's, written as they wrote it.
        expect({ key: entry.key, keys: Object.keys(entry) }).toEqual({
          key: original.key,
          keys: Object.keys(original),
        });
        expect(entry).toEqual(original);
      }
      expect(pageErrors).toEqual([]);
    });
  });
});
