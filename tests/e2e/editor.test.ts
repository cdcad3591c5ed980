import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemo, type Demo } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';
import {
  logIn as logInToDemo,
  retainedDocument as retainedDocumentOf,
  type DashboardDocument,
} from './support/demoVan';
import { pollUntil } from './support/poll';

// The dashboard editor in Chromium against the demo van: what it publishes reaches the
// dashboard of this and of a second browser through the retained document.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the editor end-to-end suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(180_000);

type Document = DashboardDocument;

const SHOTS = process.env.EDITOR_SCREENSHOTS;

suite('the dashboard editor against the demo van', () => {
  let demo: Demo;
  let stopped = false;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const pageErrors: string[] = [];

  const logIn = (target: Page) => logInToDemo(target, demo);
  const retainedDocument = () => retainedDocumentOf(demo);

  const untilDocument = (check: (doc: Document) => boolean, what: string) =>
    pollUntil(retainedDocument, check, what, 20_000);
  const keys = (doc: Document) => doc.cards.map((entry) => entry.key);
  const row = (key: string) => page.getByTestId(`editor-row-${key}`);
  const rowOrder = () =>
    page
      .locator('[data-testid^="editor-row-"]')
      .evaluateAll((rows) =>
        rows.map((r) => r.getAttribute('data-testid')!.slice('editor-row-'.length)),
      );

  async function shoot(name: string) {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  async function openEditor() {
    await page.getByRole('button', { name: 'Dashboard bearbeiten' }).click();
    await page.getByText('Dashboard Editor').waitFor();
    await page.getByText(/^Karten \(\d+\)$/).waitFor();
  }

  async function choose(combo: string, label: string) {
    await page.getByTestId(combo).click();
    await page.getByRole('option', { name: label, exact: true }).click();
  }

  async function saveEditor() {
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.waitForURL(/\/dashboard$/);
  }

  beforeAll(async () => {
    demo = await startDemo({ port: 0, buildWeb: true, rateFactor: 2, log: () => {} });
    browser = await launchChromium(chromiumPath!);
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await logIn(page);
  });

  // A test that fails half-way leaves the page where it stopped: the next one starts from
  // the dashboard again instead of failing for that.
  afterEach(async () => {
    if (stopped || /\/dashboard$/.test(page.url())) return;
    await page.goto(`${demo.url}/dashboard`);
    await page.getByTestId('cell-battery-shunt').waitFor({ timeout: 30_000 });
  });

  afterAll(async () => {
    await browser?.close();
    if (!stopped) await demo?.stop();
  });

  test('an added Altitude card is published and shows here and in a second browser', async () => {
    await openEditor();
    const count = demo.dashboard.cards.length;
    expect(await page.getByText(`Karten (${count})`).count()).toBe(1);
    await shoot('editor-phone');
    await page.getByTestId('editor-add').click();
    await page.getByRole('heading', { name: 'Karte hinzufügen' }).waitFor();
    await choose('card-type', 'Höhe');
    await page.getByTestId('card-key').fill('hoehe-e2e');
    await shoot('dialog-phone');
    await page.getByTestId('card-editor-save').click();
    await row('hoehe-e2e').waitFor();
    expect(await page.getByText(`Karten (${count + 1})`).count()).toBe(1);
    await saveEditor();

    const doc = await untilDocument((d) => keys(d).includes('hoehe-e2e'), 'the new card');
    expect(doc.cards.at(-1)).toEqual({ card: 'Altitude', title: 'Höhe', key: 'hoehe-e2e' });
    const cell = page.getByTestId('cell-hoehe-e2e');
    await cell.waitFor({ state: 'attached', timeout: 20_000 });
    await cell.scrollIntoViewIfNeeded();

    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const second = await other.newPage();
      await logIn(second);
      await second.getByTestId('cell-hoehe-e2e').waitFor({ state: 'attached', timeout: 20_000 });
    } finally {
      await other.close();
    }
  });

  test('a new title reaches the app bar', async () => {
    await openEditor();
    await page.getByTestId('editor-title').fill('Van im Test');
    await saveEditor();
    await page
      .getByTestId('dashboard-title-text')
      .filter({ hasText: 'Van im Test' })
      .waitFor({ timeout: 20_000 });
    expect((await retainedDocument()).title).toBe('Van im Test');
  });

  test('rows move by keyboard: Tab reaches "Nach oben", Enter moves the row', async () => {
    await openEditor();
    const before = await rowOrder();
    expect(before.at(-1)).toBe('hoehe-e2e');
    await row('hoehe-e2e').getByRole('button', { name: 'Löschen' }).focus();
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(focused).toBe('Nach oben');
    await page.keyboard.press('Enter');
    const moved = await rowOrder();
    expect(moved.at(-2)).toBe('hoehe-e2e');
    await saveEditor();
    const doc = await untilDocument((d) => keys(d).at(-2) === 'hoehe-e2e', 'the keyboard move');
    expect(keys(doc)).toEqual(moved);
  });

  test('rows move by dragging the grip with the mouse', async () => {
    await openEditor();
    const before = await rowOrder();
    const from = before.indexOf('hoehe-e2e');
    const grip = page.getByTestId('editor-grip-hoehe-e2e');
    const dragTwoRowsUp = async () => {
      await grip.scrollIntoViewIfNeeded();
      const box = (await grip.boundingBox())!;
      const rowHeight = (await row('hoehe-e2e').boundingBox())!.height + 8;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Held well past the list's 200 ms before moving: on a loaded machine its timer fires
      // late, and a move before the drag has started cancels it.
      await page.waitForTimeout(800);
      // In small steps as a hand moves, then held a moment before letting go.
      for (let step = 1; step <= 20; step++) {
        await page.mouse.move(x, y - (step * 2 * rowHeight) / 20);
        await page.waitForTimeout(40);
      }
      await page.waitForTimeout(600);
      await page.mouse.up();
    };
    // The list measures its rows after it appears; a drag before that is not taken, as a
    // hand trying again would find.
    let after = before;
    for (let attempt = 0; attempt < 3 && after.indexOf('hoehe-e2e') !== from - 2; attempt++) {
      await dragTwoRowsUp();
      after = await pollUntil(
        rowOrder,
        (order) => order.indexOf('hoehe-e2e') === from - 2,
        'the dragged row two places up',
        2_000,
      ).catch(() => before);
    }
    expect(after.indexOf('hoehe-e2e')).toBe(from - 2);
    await saveEditor();
    const doc = await untilDocument((d) => keys(d).indexOf('hoehe-e2e') === from - 2, 'the drag');
    expect(keys(doc)).toEqual(after);
  });

  test('leaving with unsaved changes asks first', async () => {
    await openEditor();
    await page.getByTestId('editor-title').fill('Nicht speichern');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByText('Änderungen verwerfen?').waitFor();
    await page.getByTestId('leave-dialog').getByRole('button', { name: 'Abbrechen' }).click();
    expect(page.url()).toMatch(/\/editor$/);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('leave-dialog').getByRole('button', { name: 'Verwerfen' }).click();
    await page.waitForURL(/\/dashboard$/);
    expect((await retainedDocument()).title).toBe('Van im Test');

    // The browser's own back button asks as well.
    await openEditor();
    await page.getByTestId('editor-title').fill('Nicht speichern');
    await page.goBack();
    await page.getByText('Änderungen verwerfen?').waitFor();
    await page.getByTestId('leave-dialog').getByRole('button', { name: 'Abbrechen' }).click();
    expect(page.url()).toMatch(/\/editor$/);
    expect(await page.getByTestId('editor-title').inputValue()).toBe('Nicht speichern');
    await page.goBack();
    await page.getByTestId('leave-dialog').getByRole('button', { name: 'Verwerfen' }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId('dashboard-title-text').filter({ hasText: 'Van im Test' }).waitFor();
  });

  test('deleting asks with the card title; confirmed, the card leaves the dashboard', async () => {
    await openEditor();
    await row('hoehe-e2e').getByRole('button', { name: 'Löschen' }).click();
    await page.getByText('Möchtest du die Karte "Höhe" wirklich löschen?').waitFor();
    await page.getByTestId('delete-dialog').getByRole('button', { name: 'Löschen' }).click();
    expect(await row('hoehe-e2e').count()).toBe(0);
    await saveEditor();
    const doc = await untilDocument((d) => !keys(d).includes('hoehe-e2e'), 'the deletion');
    expect(keys(doc)).toEqual(demo.dashboard.cards.map((entry) => entry.key));
    await pollUntil(
      () => page.getByTestId('cell-hoehe-e2e').count(),
      (n) => n === 0,
      'the cell to go',
    );
  });

  test('an EcoFlow battery with only its serial typed stores the two default topics', async () => {
    await openEditor();
    await page.getByTestId('editor-add').click();
    await choose('card-type', 'Batterie');
    await page.getByTestId('card-key').fill('eco-e2e');
    await choose('source-type', 'EcoFlow');
    await page.getByTestId('ecoflow-sn').fill('E2E0TEST00000001');
    await shoot('dialog-ecoflow-phone');
    await page.getByTestId('card-editor-save').click();
    await saveEditor();
    const doc = await untilDocument((d) => keys(d).includes('eco-e2e'), 'the EcoFlow card');
    expect(doc.cards.find((entry) => entry.key === 'eco-e2e')).toEqual({
      card: 'Battery',
      ecoflow: { sn: 'E2E0TEST00000001', quotaTopic: 'ecoflow/quota/#', setTopic: 'ecoflow/set' },
      title: 'Batterie',
      key: 'eco-e2e',
    });
  });

  test('the card dialog previews the card with live data of the topics typed', async () => {
    await openEditor();
    await page.getByTestId('editor-add').click();
    await choose('card-type', 'Temperatur');
    await page.getByTestId('card-key').fill('vorschau-e2e');
    await page
      .getByTestId('param-temperatureTopic')
      .fill('esphome/sensor/inside_temperature/state');
    const preview = page.getByTestId('card-preview');
    await pollUntil(
      () => preview.innerText().catch(() => ''),
      // A decimal comma: decoded and formatted as the card shows it.
      (text) => /\d+,\d/.test(text),
      'a live temperature in the preview',
      20_000,
    );
    await preview.scrollIntoViewIfNeeded();
    await shoot('dialog-preview-phone');
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.waitForURL(/\/dashboard$/);
  });

  test('on a tablet the editor opens at its address and lays out wide', async () => {
    const tablet = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const wide = await tablet.newPage();
      await logIn(wide);
      await wide.goto(`${demo.url}/editor`);
      await wide.getByText('Dashboard Editor').waitFor({ timeout: 20_000 });
      await wide.getByTestId('editor-row-eco-e2e').waitFor();
      if (SHOTS) await wide.screenshot({ path: `${SHOTS}/editor-tablet.png` });
      await wide
        .getByTestId('editor-row-eco-e2e')
        .getByRole('button', { name: 'Bearbeiten' })
        .click();
      await wide.getByRole('heading', { name: 'Karte bearbeiten' }).waitFor();
      expect(await wide.getByTestId('ecoflow-sn').inputValue()).toBe('E2E0TEST00000001');
      if (SHOTS) await wide.screenshot({ path: `${SHOTS}/dialog-tablet.png` });
    } finally {
      await tablet.close();
    }
  });

  test('a kept earlier document can be put back', async () => {
    await openEditor();
    await page.getByRole('button', { name: 'Wiederherstellen' }).click();
    const dialog = page.getByTestId('restore-dialog');
    await shoot('restore-phone');
    // The newest kept one but the current: the document before the EcoFlow card was added.
    const count = demo.dashboard.cards.length;
    await dialog
      .getByRole('button', { name: new RegExp(`^Van im Test · ${count} Karten`) })
      .first()
      .click();
    expect(await page.getByText(`Karten (${count})`).count()).toBe(1);
    expect(await row('eco-e2e').count()).toBe(0);
    await saveEditor();
    const doc = await untilDocument((d) => !keys(d).includes('eco-e2e'), 'the restored document');
    expect(keys(doc)).toEqual(demo.dashboard.cards.map((entry) => entry.key));
  });

  test('a publish that fails keeps the page open with its changes', async () => {
    await openEditor();
    await page.getByTestId('editor-title').fill('Ohne Broker');
    stopped = true;
    await demo.stop();
    await page.waitForTimeout(1_000);
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page
      .getByText(/Nicht verbunden/)
      .first()
      .waitFor({ timeout: 10_000 });
    expect(page.url()).toMatch(/\/editor$/);
    expect(await page.getByTestId('editor-title').inputValue()).toBe('Ohne Broker');
    expect(await page.getByRole('button', { name: 'Speichern' }).count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});

// Several devices edit the one document: each browser context is another device.
suite('the dashboard editor shared by several devices', () => {
  let demo: Demo;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];

  async function device(width = 390, height = 844): Promise<Page> {
    const context = await browser.newContext({ viewport: { width, height }, locale: 'de-DE' });
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await logInToDemo(page, demo);
    return page;
  }

  const retained = () => retainedDocumentOf(demo);
  const titleOf = (doc: Document, key: string) => doc.cards.find((e) => e.key === key)?.title;

  async function openEditor(page: Page) {
    await page.getByRole('button', { name: 'Dashboard bearbeiten' }).click();
    await page.getByText(/^Karten \(\d+\)$/).waitFor();
  }

  async function retitle(page: Page, key: string, title: string) {
    await page.getByTestId(`editor-row-${key}`).getByRole('button', { name: 'Bearbeiten' }).click();
    await page.getByTestId('param-title').fill(title);
    await page.getByTestId('card-editor-save').click();
    await page.getByTestId(`editor-row-${key}`).getByText(title).waitFor();
  }

  beforeAll(async () => {
    demo = await startDemo({ port: 0, buildWeb: true, log: () => {} });
    browser = await launchChromium(chromiumPath!);
  });

  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
    expect(pageErrors).toEqual([]);
  });

  test('two devices changing different cards and saving within a second keep both changes', async () => {
    const [a, b] = await Promise.all([device(), device()]);
    await Promise.all([openEditor(a), openEditor(b)]);
    await retitle(a, 'gsm', 'Modem A');
    await retitle(b, 'traffic', 'Daten B');
    await Promise.all([
      a.getByRole('button', { name: 'Speichern' }).click(),
      b.getByRole('button', { name: 'Speichern' }).click(),
    ]);
    await Promise.all([a.waitForURL(/\/dashboard$/), b.waitForURL(/\/dashboard$/)]);
    const doc = await pollUntil(
      retained,
      (d) => titleOf(d, 'gsm') === 'Modem A' && titleOf(d, 'traffic') === 'Daten B',
      'both changes',
      20_000,
    );
    expect(doc.cards.map((e) => e.key)).toEqual(demo.dashboard.cards.map((e) => e.key));
  });

  test('two devices changing the same card: the later save asks which to keep', async () => {
    const [a, b] = await Promise.all([device(), device()]);
    await Promise.all([openEditor(a), openEditor(b)]);
    await retitle(a, 'frischwasser', 'Reise A');
    await retitle(b, 'frischwasser', 'Reise B');
    await a.getByRole('button', { name: 'Speichern' }).click();
    await a.waitForURL(/\/dashboard$/);
    await b.getByTestId('editor-changed-elsewhere').waitFor();
    await b.getByRole('button', { name: 'Speichern' }).click();
    const merge = b.getByTestId('merge-dialog');
    await merge.getByText('title: Reise A').waitFor();
    await merge.getByText('title: Reise B').waitFor();
    expect(titleOf(await retained(), 'frischwasser')).toBe('Reise A');
    await merge.getByTestId('merge-card:frischwasser-mine').click();
    await merge.getByTestId('merge-submit').click();
    await b.waitForURL(/\/dashboard$/);
    await pollUntil(retained, (d) => titleOf(d, 'frischwasser') === 'Reise B', 'the choice');
  });

  test('on the tablet the menu on the clock opens the editor, and saving returns to the dashboard for good', async () => {
    const page = await device(1280, 800);
    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('menuitem', { name: 'Dashboard bearbeiten' }).click();
    await page.getByText(/^Karten \(\d+\)$/).waitFor();
    await page.getByTestId('editor-title').fill('Tablet-Van');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId('cell-battery-shunt').waitFor();
    expect(page.url()).toMatch(/\/dashboard$/);

    // Opened at its address, without a page to go back to.
    await page.goto(`${demo.url}/editor`);
    await page.getByText(/^Karten \(\d+\)$/).waitFor();
    await page.getByTestId('editor-title').fill('Direkt');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId('cell-battery-shunt').waitFor();
    await pollUntil(retained, (d) => d.title === 'Direkt', 'the title');
    expect(page.url()).toMatch(/\/dashboard$/);

    // The keyboard reaches the menu and the night mode, which survives a reload.
    await page.getByRole('button', { name: 'Menü' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Nachtmodus an' }).focus();
    await page.keyboard.press('Enter');
    await page.reload();
    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('menuitem', { name: 'Nachtmodus aus' }).waitFor();
    await page.keyboard.press('Escape');
  });

  test('a save the broker does not confirm shows that it is saving, and once discarded it is never sent', async () => {
    const page = await device();
    const before = await retained();
    // Frames from the app to the broker are held back while `hold` is set.
    let hold = false;
    const held: (string | Buffer)[] = [];
    const servers: { close(): Promise<void> }[] = [];
    await page.routeWebSocket(/\/mqtt$/, (ws) => {
      const server = ws.connectToServer();
      servers.push(server);
      ws.onMessage((message) => (hold ? held.push(message) : server.send(message)));
      server.onMessage((message) => ws.send(message));
    });
    await page.reload();
    await page.getByTestId('cell-battery-shunt').waitFor({ timeout: 30_000 });
    await openEditor(page);
    await page.getByTestId('editor-title').fill('Verworfen');
    hold = true;
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByTestId('editor-saving').getByText('Wird gespeichert…').waitFor();
    await page.getByRole('button', { name: 'Zurück' }).click({ force: true });
    expect(await page.getByText('Änderungen verwerfen?').count()).toBe(0);
    await page
      .getByTestId('editor-error')
      .getByText(/nicht bestätigt/)
      .waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('leave-dialog').getByRole('button', { name: 'Verwerfen' }).click();
    await page.waitForURL(/\/dashboard$/);
    // What was on its way is lost with the connection; the app connects again.
    held.length = 0;
    hold = false;
    for (const server of servers.splice(0)) await server.close();
    await pollUntil(
      async () => servers.length,
      (n) => n > 0,
      'the app to connect again',
    );
    const seen: string[] = [];
    await pollUntil(
      async () => {
        seen.push((await retained()).title);
        return seen.length;
      },
      (n) => n >= 20,
      'the retained document to stay',
    );
    expect(new Set(seen)).toEqual(new Set([before.title]));
  });

  test('"Abmelden" asks, then removes everything stored and returns to the login', async () => {
    const page = await device();
    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('menuitem', { name: 'Abmelden…' }).click();
    await page.getByTestId('logout-dialog').waitFor();
    await page.getByTestId('logout-confirm').click();
    await page.waitForURL(/\/auth$/);
    const stored = await page.evaluate(() => Object.keys(window.localStorage));
    for (const key of ['serial', 'dashboard', 'dashboardHistory', 'lastCardValues', 'router']) {
      expect(stored.some((name) => name.endsWith(key))).toBe(false);
    }
    await page.reload();
    await page.getByPlaceholder('Seriennummer').waitFor();
    expect(await page.getByPlaceholder('Seriennummer').inputValue()).toBe('');
  });
});
