/*
 * Logs a page in to the demo van, and reads the dashboard document straight from the broker, so a
 * test can compare what is stored with what the page shows.
 */
import { connectAsync } from 'mqtt';
import type { Page } from 'playwright-core';

import { DEFAULT_PASSWORD, DEFAULT_SERIAL, type Demo } from '../../../tools/demo';

export type DocumentEntry = { card: string; key: string; [name: string]: unknown };
export type DashboardDocument = { title: string; cards: DocumentEntry[] };

/** Logs in to the demo van and waits for its first card. */
export async function logIn(page: Page, demo: Demo): Promise<void> {
  await page.goto(demo.url);
  await page.getByPlaceholder('Seriennummer').fill(DEFAULT_SERIAL);
  await page.getByPlaceholder('Passwort').fill(DEFAULT_PASSWORD);
  await page.getByText('Anmelden', { exact: true }).click();
  await page.getByTestId('cell-battery-shunt').waitFor({ timeout: 30_000 });
}

/** The retained document as the broker hands it to a new subscriber. */
export async function retainedDocument(demo: Demo): Promise<DashboardDocument> {
  const client = await connectAsync(demo.mqttUrl, {
    username: DEFAULT_SERIAL,
    password: DEFAULT_PASSWORD,
    reconnectPeriod: 0,
  });
  try {
    // The listener is in place before the subscription, as the broker may send the retained
    // message right after accepting it; attached later, it could miss the message and wait
    // forever.
    const got = new Promise<string>((resolve) =>
      client.once('message', (_topic, payload) => resolve(payload.toString())),
    );
    await client.subscribeAsync(`${DEFAULT_SERIAL}/dashboard`, { qos: 2 });
    return JSON.parse(await got) as DashboardDocument;
  } finally {
    // Also runs when subscribing or parsing fails, so no connection stays open.
    await client.endAsync();
  }
}
