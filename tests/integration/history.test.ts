/*
 * Sends three temperatures through a broker to a hub with an in-memory history store and checks
 * the points written for the card. The values have to arrive in order, and the middle one has to
 * stay long enough to be sampled before the third replaces it. A flush with a time one minute
 * ahead then closes the running minute, so the stored points can be read without waiting.
 */
import type { MqttClient } from 'mqtt';

import type { DataProvider } from '../../src/hub';
import { MINUTE_MS, SAMPLE_INTERVAL_MS } from '../../src/history/historyRecorder';
import { MemoryHistoryStore } from '../../src/platform/memory';
import { MosquittoBroker, describeWithMosquitto, waitFor } from '../support/mosquitto';
import {
  BROKER_USERS,
  SERIAL,
  GENEROUS_MS,
  publishUntil,
  deviceClient,
  makeHub,
  publish,
  waitConnected,
} from '../support/hubHarness';

jest.setTimeout(120000);

const TEMPERATURE_TOPIC = 'esphome/sensor/inside_temperature/state';
const DOCUMENT = JSON.stringify({
  title: 'Testvan',
  cards: [
    { card: 'Temperature', title: 'Innen', temperatureTopic: TEMPERATURE_TOPIC, key: 'inside' },
  ],
});

describeWithMosquitto('the hub keeps a history of its cards', (tools) => {
  let broker: MosquittoBroker;
  let device: MqttClient;
  let hub: DataProvider | null = null;

  beforeAll(async () => {
    broker = await MosquittoBroker.create(tools, { users: BROKER_USERS });
    device = await deviceClient(broker);
    await publish(device, `${SERIAL}/dashboard`, DOCUMENT, true);
  });

  afterAll(async () => {
    hub?.dispose();
    device?.end(true);
    await broker?.dispose();
  });

  test('messages through the broker become a minute point with their minimum and maximum', async () => {
    const store = new MemoryHistoryStore();
    const made = makeHub(broker, { historyStore: store });
    hub = made.hub;
    void hub.start();
    await waitConnected(hub);
    await waitFor(() => hub!.cards.length === 1, GENEROUS_MS, 'the card');
    const temperature = () => hub!.getCardNotifier('inside')?.value['temperature'];
    const topic = `${SERIAL}/${TEMPERATURE_TOPIC}`;
    await publishUntil(device, topic, '18.5', () => temperature() === 18.5, 'the first value');
    // Taken before the second value is first sent. It sets the length of the pause below and is
    // the latest time at which the first point's minute may begin.
    const sentAt = Date.now();
    await publishUntil(device, topic, '23', () => temperature() === 23, 'the second value');
    // A card is read at most about once a second: the second value holds over one, so it counts.
    await new Promise((resolve) =>
      setTimeout(resolve, sentAt + SAMPLE_INTERVAL_MS + 100 - Date.now()),
    );
    await publishUntil(device, topic, '21', () => temperature() === 21, 'the third value');

    // The minute's end, without waiting for it.
    await hub.history!.flush(Date.now() + MINUTE_MS);
    const points = store.points.filter((p) => p.cardKey === 'inside');
    expect(new Set(points.map((p) => p.reading))).toEqual(new Set(['temperature']));
    // The first point is checked for its time: minute is a timestamp in milliseconds rounded to a
    // full minute, so it divides by MINUTE_MS without remainder and is not later than sentAt.
    const [first] = points;
    expect(first.minute).toBeLessThanOrEqual(sentAt);
    expect(first.minute % MINUTE_MS).toBe(0);
    // The values may straddle a minute's end; across the points all three are seen.
    expect(Math.min(...points.map((p) => p.min))).toBe(18.5);
    // 23 lies between 18.5 and 21 in time, so finding it proves that the maximum is kept and not
    // merely the first or last value.
    expect(Math.max(...points.map((p) => p.max))).toBe(23);
  });
});
