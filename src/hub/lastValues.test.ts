import { getCardRegistration } from '../cards/registrations';
import { ManualTimers, createMemoryHubPorts, type MemoryHubPorts } from '../platform/memory';
import { DataProvider } from './DataProvider';
import { HubContext } from './hubContext';
import {
  LAST_VALUES_MAX_CHARS,
  LAST_VALUES_WRITE_DELAY_MS,
  LastCardValues,
  type CardState,
} from './lastValues';

const STORE_KEY = 'lastCardValues';
const DOCUMENT = JSON.stringify({
  title: 'Van',
  cards: [
    { card: 'Temperature', key: 'inside', title: 'Innen', temperatureTopic: 't/inside' },
    { card: 'Alarm', key: 'alarm', title: 'Alarm', token: 'SECRET-42' },
  ],
});

/** A hub with credentials and the document stored, started; connected when asked. */
async function startedHub(stored: Record<string, string> = {}, connect = true) {
  const timers = new ManualTimers();
  const ports = createMemoryHubPorts({
    stored: { serial: 'S1', router: '192.168.1.1', dashboard: DOCUMENT, ...stored },
    secure: { password: 'pw' },
    timers,
  });
  const hub = new DataProvider(
    ports,
    { cloudBrokerUrl: 'wss://cloud.example/' },
    getCardRegistration,
  );
  void hub.start();
  await timers.advance(0);
  if (connect) {
    ports.mqttClientFactory.last.acceptConnect();
    await timers.advance(0);
  }
  const deliver = (topic: string, payload: string) =>
    ports.mqttClientFactory.last.deliver(`S1/${topic}`, payload);
  return { hub, ports, timers, deliver };
}

const storedCards = (ports: MemoryHubPorts) =>
  JSON.parse(ports.store.getString(STORE_KEY) ?? 'null')?.cards;

describe('last card values on the device', () => {
  test('are written once, a few seconds after data, with decoded values only', async () => {
    const { ports, timers, deliver } = await startedHub();
    const writes = jest.spyOn(ports.store, 'setString');
    for (let i = 0; i < 50; i++) deliver('t/inside', String(20 + i / 10));
    deliver('alarm', 'on');
    await timers.advance(LAST_VALUES_WRITE_DELAY_MS - 1);
    expect(ports.store.getString(STORE_KEY)).toBeNull();

    await timers.advance(1);
    expect(writes.mock.calls.filter(([key]) => key === STORE_KEY)).toHaveLength(1);
    expect(storedCards(ports)).toEqual({
      inside: { type: 'Temperature', values: { temperature: 24.9 } },
      alarm: { type: 'Alarm', values: { state: true } },
    });
    // The entry's configuration, the alarm token with it, never reaches the store.
    expect(ports.store.getString(STORE_KEY)).not.toContain('SECRET-42');
    expect(ports.store.getString(STORE_KEY)).not.toContain('Innen');

    // Nothing new, nothing written; the same value again is nothing new either.
    deliver('t/inside', '24.9');
    await timers.advance(LAST_VALUES_WRITE_DELAY_MS * 2);
    expect(writes.mock.calls.filter(([key]) => key === STORE_KEY)).toHaveLength(1);
  });

  test('dispose writes what is pending at once and leaves no timer', async () => {
    const { hub, ports, timers, deliver } = await startedHub();
    deliver('t/inside', '19.5');
    hub.dispose();
    await timers.advance(0);
    expect(storedCards(ports)).toEqual({
      inside: { type: 'Temperature', values: { temperature: 19.5 } },
    });
    expect(timers.pendingCount).toBe(0);
  });

  test('are written at once when the page is hidden or closed, not only after the delay', async () => {
    const { hub, ports, deliver } = await startedHub();
    deliver('t/inside', '18.5');
    expect(ports.store.getString(STORE_KEY)).toBeNull();
    ports.appLifecycle.hide();
    expect(storedCards(ports)).toEqual({
      inside: { type: 'Temperature', values: { temperature: 18.5 } },
    });
    // Hidden again with nothing new: nothing to write.
    const writes = jest.spyOn(ports.store, 'setString');
    ports.appLifecycle.hide();
    expect(writes).not.toHaveBeenCalled();
    deliver('t/inside', '18.7');
    ports.appLifecycle.hide();
    expect(storedCards(ports).inside.values.temperature).toBe(18.7);
    hub.dispose();
    expect(ports.appLifecycle.listenerCount).toBe(0);
  });

  test('a new hub shows them before it connects, marked as restored until live data comes', async () => {
    const first = await startedHub();
    first.deliver('t/inside', '21.5');
    first.deliver('alarm', 'on');
    first.hub.dispose();
    await first.timers.advance(0);

    const { hub, ports, deliver, timers } = await startedHub(
      Object.fromEntries(first.ports.store.entries),
      false,
    );
    expect(hub.isConnected).toBe(false);
    expect(hub.getCardNotifier('inside')?.value).toMatchObject({
      title: 'Innen',
      temperature: 21.5,
    });
    const inside = hub.getCardActivity('inside');
    expect(inside).toMatchObject({ fromStore: true, lastDataAt: null });
    expect(hub.cards.find((view) => view.cardKey === 'inside')?.activity).toBe(inside);

    // Connected, a card without news keeps its restored value and mark; live data ends both.
    ports.mqttClientFactory.last.acceptConnect();
    await timers.advance(1000);
    expect(hub.getCardActivity('alarm')?.fromStore).toBe(true);
    deliver('t/inside', '22');
    expect(hub.getCardNotifier('inside')?.value['temperature']).toBe(22);
    expect(inside).toMatchObject({ fromStore: false, lastDataAt: timers.now });
    expect(hub.getCardActivity('alarm')).toMatchObject({ fromStore: true, lastDataAt: null });
    expect(hub.getCardNotifier('alarm')?.value['state']).toBe(true);
  });

  test.each([
    ['broken JSON', '{"format":1,"cards":'],
    [
      'another format',
      JSON.stringify({
        format: 2,
        cards: { inside: { type: 'Temperature', values: { temperature: 1 } } },
      }),
    ],
    [
      'values that are no object',
      JSON.stringify({ format: 1, cards: { inside: { type: 'Temperature', values: 5 } } }),
    ],
    [
      'values of another card type',
      JSON.stringify({
        format: 1,
        cards: { inside: { type: 'Battery', values: { temperature: 1 } } },
      }),
    ],
  ])('%s restores nothing', async (_name, stored) => {
    const { hub } = await startedHub({ [STORE_KEY]: stored }, false);
    expect(hub.getCardNotifier('inside')?.value).not.toHaveProperty('temperature');
    expect(hub.getCardActivity('inside')?.fromStore).toBe(false);
  });
});

describe('the stored text', () => {
  function write(cards: CardState[]) {
    const ports = createMemoryHubPorts();
    const context = new HubContext(ports, { cloudBrokerUrl: '' });
    const values = new LastCardValues(
      context,
      () => cards,
      () => [],
    );
    values.write();
    return ports.store.getString(STORE_KEY) ?? '';
  }
  const card = (cardKey: string, map: object, entry: object = {}): CardState => ({
    cardKey,
    type: 'Plain',
    entry: { key: cardKey, ...entry },
    map: { key: cardKey, ...entry, ...map },
  });

  test('leaves out entry keys and names that look secret', () => {
    const text = write([
      card('a', { level: 3, wifiPassword: 'x', apiKey: 'y', authToken: 'z' }, { topic: 'a/b' }),
    ]);
    expect(JSON.parse(text).cards).toEqual({ a: { type: 'Plain', values: { level: 3 } } });
  });

  test('leaves out the secrets of the card type, also one an earlier entry left in the map', () => {
    // A fixture schema: "Vault" keeps a secret under "pin", a name no pattern would catch.
    const secretKeysOf = (type: unknown) => (type === 'Vault' ? ['pin'] : []);
    const ports = createMemoryHubPorts();
    const context = new HubContext(ports, { cloudBrokerUrl: '' });
    const vault: CardState = {
      cardKey: 'v',
      type: 'Vault',
      entry: { key: 'v', card: 'Vault' },
      map: { key: 'v', card: 'Vault', pin: '4711-s3cret', open: true },
    };
    new LastCardValues(context, () => [vault], secretKeysOf).write();
    const text = ports.store.getString(STORE_KEY) ?? '';
    expect(text).not.toContain('s3cret');
    expect(JSON.parse(text).cards).toEqual({ v: { type: 'Vault', values: { open: true } } });

    // Kept by an earlier version: not restored either.
    const earlier = JSON.stringify({
      format: 1,
      cards: { v: { type: 'Vault', values: { pin: '4711-s3cret', open: true } } },
    });
    void ports.store.setString(STORE_KEY, earlier);
    const restoring = new LastCardValues(context, () => [], secretKeysOf);
    restoring.load();
    expect(restoring.take('v', 'Vault', { key: 'v' })).toEqual({ open: true });
  });

  test('stays within its bound by dropping the largest cards first', () => {
    const big = (size: number) => 'x'.repeat(size);
    const text = write([
      card('small', { v: 1 }),
      card('huge', { v: big(LAST_VALUES_MAX_CHARS) }),
      card('large', { v: big(LAST_VALUES_MAX_CHARS / 2) }),
      card('medium', { v: big(LAST_VALUES_MAX_CHARS / 4) }),
    ]);
    expect(text.length).toBeLessThanOrEqual(LAST_VALUES_MAX_CHARS);
    expect(Object.keys(JSON.parse(text).cards)).toEqual(['small', 'large', 'medium']);
  });

  test('a card whose map cannot be written is left out, the others are kept', () => {
    let deep: object = {};
    for (let i = 0; i < 100_000; i++) deep = { deep };
    const text = write([card('deep', { deep }), card('fine', { v: 2 })]);
    expect(Object.keys(JSON.parse(text).cards)).toEqual(['fine']);
  });
});
