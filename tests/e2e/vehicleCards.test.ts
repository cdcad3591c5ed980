import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { connectAsync, type MqttClient } from 'mqtt';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemo, DEFAULT_PASSWORD, DEFAULT_SERIAL, type Demo } from '../../tools/demo';
import { findChromium, launchChromium } from './support/chromium';
import { pollUntil } from './support/poll';

// The vehicle cards in Chromium against the demo van: the leveling sheet drives the tilt
// sensor's rate, the map follows the simulated position with tiles from a local server.
const chromiumPath = findChromium();
if (!chromiumPath) {
  const reason = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  if (process.env.CI) throw new Error(reason);
  console.warn(`Skipping the vehicle cards suite: ${reason}`);
}
const suite = chromiumPath ? describe : describe.skip;

jest.setTimeout(180_000);

// One grey pixel; the map stretches it over the tile.
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+/btfwAJcQPcLqBx2QAAAABJRU5ErkJggg==',
  'base64',
);

interface Tile {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** The Web Mercator tile that holds a position. */
function tileOf(lat: number, lon: number, z: number): Tile {
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((lon + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

suite('the vehicle cards against the demo van', () => {
  let demo: Demo;
  let tileServer: Server;
  let tileBase: string;
  let tracker: MqttClient;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const tiles: Tile[] = [];
  const outside: string[] = [];
  const pageErrors: string[] = [];
  const simulatorLog: string[] = [];
  const positions: { lat: number; lon: number }[] = [];
  const positionTopic = `${DEFAULT_SERIAL}/owntracks/Duzazuz/${DEFAULT_SERIAL}`;

  beforeAll(async () => {
    tileServer = createServer((request, response) => {
      const match = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(request.url ?? '');
      if (!match) {
        response.writeHead(404).end();
        return;
      }
      const [z, x, y] = match.slice(1).map(Number);
      tiles.push({ z, x, y });
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(TILE_PNG);
    });
    await new Promise<void>((listening) => tileServer.listen(0, '127.0.0.1', listening));
    tileBase = `http://127.0.0.1:${(tileServer.address() as AddressInfo).port}/tiles`;

    demo = await startDemo({
      port: 0,
      buildWeb: true,
      rateFactor: 2,
      log: (line) => simulatorLog.push(line),
    });
    tracker = await connectAsync(demo.mqttUrl, {
      username: DEFAULT_SERIAL,
      password: DEFAULT_PASSWORD,
      reconnectPeriod: 0,
    });
    tracker.on('message', (_topic, payload) => {
      const { lat, lon } = JSON.parse(payload.toString()) as { lat: number; lon: number };
      positions.push({ lat, lon });
    });
    await tracker.subscribeAsync(positionTopic);

    browser = await launchChromium(chromiumPath!);
    // Tall enough that the grid shows every card at once.
    context = await browser.newContext({
      viewport: { width: 1280, height: 2000 },
      locale: 'de-DE',
    });
    // Nothing leaves the machine: tile requests of the built-in tile server are answered by
    // the local one, anything else outside is refused and recorded.
    await context.route(
      (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
      async (route) => {
        const url = new URL(route.request().url());
        const tile = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url.pathname);
        if (!tile) {
          outside.push(url.href);
          await route.abort();
          return;
        }
        const response = await route.fetch({ url: `${tileBase}/${tile.slice(1).join('/')}.png` });
        await route.fulfill({ response });
      },
    );
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(demo.url);
    await page.getByPlaceholder('Seriennummer').fill(DEFAULT_SERIAL);
    await page.getByPlaceholder('Passwort').fill(DEFAULT_PASSWORD);
    await page.getByText('Anmelden', { exact: true }).click();
    await page.getByTestId('cell-leveling').waitFor({ timeout: 30_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await tracker?.endAsync();
    await demo?.stop();
    await new Promise((closed) => tileServer?.close(closed));
  });

  const cell = (key: string) => page.getByTestId(`cell-${key}`);
  const sawTile = (tile: Tile) =>
    tiles.some((t) => t.z === tile.z && t.x === tile.x && t.y === tile.y);
  const sinceMark = (mark: number, text: string) =>
    simulatorLog.slice(mark).some((line) => line.includes(text));

  test('every vehicle card shows its own view with live values', async () => {
    for (const key of ['leveling', 'bubble', 'map', 'altitude']) {
      await cell(key).waitFor();
      expect([key, await cell(key).innerText()]).not.toEqual([
        key,
        expect.stringContaining('Ansicht folgt'),
      ]);
    }
    // The parked van leans about 1,2° to the side: the bubble stands right of the centre (55).
    await pollUntil(
      () =>
        cell('bubble')
          .getByTestId('bubble')
          .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e),
      (left) => left > 65,
      'the bubble off the centre',
      20_000,
    );
    await cell('map').locator('.leaflet-container').waitFor();
    const altitude = await pollUntil(
      () => cell('altitude').getByTestId('altitude-value').innerText(),
      (text) => /^\d{3,4}$/.test(text.trim()),
      'a simulated altitude',
      20_000,
    );
    expect(Number(altitude)).toBeGreaterThan(500);
    // The parked van stands about 1,2° to the side: German decimal comma.
    const angle = await pollUntil(
      () => cell('leveling').getByTestId('leveling-side-angle').innerText(),
      (text) => /^-?\d,\d°$/.test(text.trim()),
      'a side angle',
      20_000,
    );
    expect(angle).not.toContain('.');
  });

  test('the map shows the pin at the simulated position, with tiles from the local server', async () => {
    const mark = positions.length;
    const latest = await pollUntil(
      async () => positions[positions.length - 1],
      () => positions.length > mark,
      'a simulated position',
      20_000,
    );
    await pollUntil(
      async () => sawTile(tileOf(latest.lat, latest.lon, 16)),
      Boolean,
      `the tile of ${latest.lat}, ${latest.lon} at zoom 16`,
    );
    const map = cell('map').locator('.leaflet-container');
    const pin = cell('map').locator('.vehicle-pin');
    const [mapBox, pinBox] = [await map.boundingBox(), await pin.boundingBox()];
    expect(pinBox!.width).toBe(80);
    // Centred on the position, which is the middle of the map: within a pixel.
    const offset = [
      pinBox!.x + pinBox!.width / 2 - (mapBox!.x + mapBox!.width / 2),
      pinBox!.y + pinBox!.height / 2 - (mapBox!.y + mapBox!.height / 2),
    ];
    expect(offset.map((d) => Math.abs(d) <= 1)).toEqual([true, true]);
    await expect(cell('map').innerText()).resolves.toContain('© OpenStreetMap-Mitwirkende');
  });

  test('a new position re-centres the map and keeps the zoom the user chose', async () => {
    // A tracker report of its own, far from the simulated route.
    await tracker.publishAsync(
      positionTopic,
      '{"_type":"location","lat":48.137154,"lon":11.576124}',
    );
    await pollUntil(async () => sawTile(tileOf(48.137154, 11.576124, 16)), Boolean, 'Munich');

    await cell('map').locator('.leaflet-control-zoom-out').click();
    await pollUntil(async () => tiles.some((t) => t.z === 15), Boolean, 'zoom 15 tiles');
    await tracker.publishAsync(
      positionTopic,
      '{"_type":"location","lat":52.516275,"lon":13.377704}',
    );
    await pollUntil(async () => sawTile(tileOf(52.516275, 13.377704, 15)), Boolean, 'Berlin at 15');
    expect(sawTile(tileOf(52.516275, 13.377704, 16))).toBe(false);
  });

  test('the leveling sheet runs the sensor fast, calibrates it and slows it when closed by the back key', async () => {
    const opened = simulatorLog.length;
    await cell('leveling').click();
    const sheet = page.getByTestId('leveling-sheet');
    await sheet.waitFor();
    await pollUntil(
      async () => sinceMark(opened, 'tilt: sampling at 2 Hz'),
      Boolean,
      'the fast rate at the sensor',
    );
    // The rate comes back through the broker into the card: the sheet shows the fast icon.
    await sheet.getByTestId('leveling-rate-fast').waitFor({ timeout: 10_000 });

    const calibrated = simulatorLog.length;
    await sheet.getByText('Kalibrieren', { exact: true }).click();
    await pollUntil(
      async () => sinceMark(calibrated, 'tilt: calibrated to level'),
      Boolean,
      'calibration',
    );
    await pollUntil(
      () => sheet.getByTestId('leveling-side-angle').innerText(),
      (text) => text.trim() === '0°',
      'a level reading after calibration',
    );

    const closed = simulatorLog.length;
    // The back key (Escape in the browser) closes it like a tap beside it.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await pollUntil(
      async () => sinceMark(closed, 'tilt: sampling at 0.2 Hz'),
      Boolean,
      'the slow rate at the sensor',
    );
  });

  test('nothing went to the internet and the page raised no error', () => {
    expect(outside).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
