import { getCardRegistration } from '../cards/registrations';
import { ManualTimers, createMemoryHubPorts } from '../platform/memory';
import { DataProvider } from './DataProvider';
import { withEntry } from './dashboardDocument';
import { LAST_VALUES_WRITE_DELAY_MS } from './lastValues';

const FULL = {
  card: 'Temperature',
  title: 'Innen',
  temperatureTopic: 't/inside',
  humidityTopic: 't/humidity',
  key: 'inside',
};
// What an edit left: the title and the humidity topic removed.
const EDITED = { card: 'Temperature', temperatureTopic: 't/inside', key: 'inside' };
const documentOf = (entry: object) => JSON.stringify({ title: 'Van', cards: [entry] });

async function startedHub(stored: Record<string, string>) {
  const timers = new ManualTimers();
  const ports = createMemoryHubPorts({
    stored: { serial: 'S1', router: '192.168.1.1', ...stored },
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
  ports.mqttClientFactory.last.acceptConnect();
  await timers.advance(0);
  const deliver = (topic: string, payload: string) =>
    ports.mqttClientFactory.last.deliver(`S1/${topic}`, payload);
  const map = () => hub.getCardNotifier('inside')!.value;
  return { hub, ports, timers, deliver, map };
}

test('a key an edit removed is gone from the card map, and stays gone after a restart', async () => {
  const first = await startedHub({ dashboard: documentOf(FULL) });
  first.deliver('t/inside', '21.5');
  expect(first.map()).toMatchObject({ title: 'Innen', humidityTopic: 't/humidity' });

  first.deliver('dashboard', documentOf(EDITED));
  expect(first.map()).not.toHaveProperty('title');
  expect(first.map()).not.toHaveProperty('humidityTopic');
  // Decoded values survive a new document.
  expect(first.map()).toMatchObject({ temperature: 21.5, temperatureTopic: 't/inside' });

  await first.timers.advance(LAST_VALUES_WRITE_DELAY_MS);
  first.hub.dispose();
  await first.timers.advance(0);
  const stored = first.ports.store.getString('lastCardValues')!;
  expect(stored).not.toContain('Innen');

  const second = await startedHub({
    dashboard: first.ports.store.getString('dashboard')!,
    lastCardValues: stored,
  });
  expect(second.map()).toEqual({ ...EDITED, temperature: 21.5 });
});

test('values an older version stored with the configuration do not bring removed keys back', async () => {
  const olderValues = JSON.stringify({
    format: 1,
    cards: {
      inside: {
        type: 'Temperature',
        values: { temperature: 19, title: 'Innen', humidityTopic: 't/humidity' },
      },
    },
  });
  const { map } = await startedHub({ dashboard: documentOf(EDITED), lastCardValues: olderValues });
  expect(map()).toEqual({ ...EDITED, temperature: 19 });
});

test.each([
  ['no previous entry: everything merges', undefined, { a: 1, t: 2, v: 3 }],
  ['a key the previous entry set and the new lacks goes', { t: 2 }, { a: 1, v: 3 }],
  ['a decoded value the previous entry did not set stays', { a: 0 }, { a: 1, t: 2, v: 3 }],
])('withEntry: %s', (_name, previous, expected) => {
  expect(withEntry({ t: 2, v: 3 }, previous, { a: 1 })).toEqual(expected);
});
