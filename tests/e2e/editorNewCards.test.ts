import type { Browser, Page } from 'playwright-core';

import { startDemo, type Demo } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';
import { logIn, retainedDocument } from './support/demoVan';
import { pollUntil } from './support/poll';

// Cards of the types that had no editable settings before, added from scratch in the editor
// on a phone, show the same live data as the demo van's own card of that type.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the new-cards suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(240_000);

suite('cards added from scratch in the editor', () => {
  let demo: Demo;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    demo = await startDemo({ port: 0, buildWeb: true, log: () => {} });
    browser = await launchChromium(chromiumPath!);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'de-DE',
    });
    page = await context.newPage();
    await logIn(page, demo);
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  test.each([
    ['kuehlschrank', 'Kühlschrank'],
    ['alarm', 'Alarmanlage'],
    ['gas', 'Gas-Füllstand'],
    ['leveling', 'Nivellierung'],
  ])('a new card like "%s" (%s) shows its live data', async (demoKey, typeName) => {
    const original = (await retainedDocument(demo)).cards.find((e) => e.key === demoKey)!;
    const key = `${demoKey}-neu`;
    await page.getByRole('button', { name: 'Dashboard bearbeiten' }).click();
    await page.getByText(/^Karten \(\d+\)$/).waitFor();
    await page.getByTestId('editor-add').click();
    await page.getByTestId('card-type').click();
    await page.getByRole('option', { name: typeName, exact: true }).click();
    await page.getByTestId('card-key').fill(key);
    // What the van's own card holds, typed into the form field by field.
    for (const [name, value] of Object.entries(original)) {
      if (name === 'card' || name === 'key' || typeof value === 'boolean') continue;
      if (name.startsWith('alert')) continue;
      await page.getByTestId(`param-${name}`).fill(String(value));
    }
    await page.getByTestId('card-editor-save').click();
    await page.getByTestId(`editor-row-${key}`).waitFor();
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.waitForURL(/\/dashboard$/, { timeout: 30_000 });
    // Every setting typed reached the van's document.
    const saved = (await retainedDocument(demo)).cards.find((e) => e.key === key)!;
    for (const [name, value] of Object.entries(original)) {
      if (name !== 'key' && !name.startsWith('alert'))
        expect([name, saved[name]]).toEqual([name, value]);
    }

    const cellText = (cardKey: string) =>
      page
        .getByTestId(`cell-${cardKey}`)
        .innerText()
        .then((text) => text.replace(/\s+/g, ' ').trim());
    const added = page.getByTestId(`cell-${key}`);
    await added.waitFor({ state: 'attached', timeout: 30_000 });
    await added.scrollIntoViewIfNeeded();
    // Both read the same topics: once data has come, they show the same values, and the new
    // one misses no setting (the alarm would say "Gateway oder Token fehlt").
    await pollUntil(
      async () => [await cellText(demoKey), await cellText(key)],
      ([own, fresh]) => own === fresh && !fresh.includes('–') && !fresh.includes('fehlt'),
      `the new card "${key}" showing what "${demoKey}" shows`,
      30_000,
    );
  });
});
