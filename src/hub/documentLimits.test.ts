import { getCardRegistration } from '../cards/registrations';
import { ManualTimers, createMemoryHubPorts } from '../platform/memory';
import { DataProvider } from './DataProvider';
import { MAX_DOCUMENT_LENGTH } from './documentLimits';

const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const VALID = JSON.stringify({ title: 'Van', cards: [] });

async function connectedHub(stored: Record<string, string> = {}) {
  const timers = new ManualTimers();
  const ports = createMemoryHubPorts({
    stored: { serial: 'S1', ...stored },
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
  return { hub, ports, timers };
}

describe('dashboard documents beyond the limits', () => {
  test.each([
    [
      'nested 10,000 levels',
      `{"title":"Tief","cards":${nested(10000)}}`,
      'nested deeper than 32 levels',
    ],
    ['nested 33 levels', `{"title":"Tief","cards":${nested(32)}}`, 'nested deeper than 32 levels'],
    [
      'with 200,000 values',
      JSON.stringify({ title: 'Breit', cards: Array.from({ length: 200000 }, () => 0) }),
      'more than 100000 values',
    ],
    [
      'over 1 MB',
      JSON.stringify({ title: 'Lang', cards: [], note: 'x'.repeat(MAX_DOCUMENT_LENGTH) }),
      `longer than ${MAX_DOCUMENT_LENGTH} characters`,
    ],
  ])(
    'a received document %s is rejected, not stored, and the feed goes on',
    async (_, text, why) => {
      const { hub, ports } = await connectedHub({ dashboard: VALID });
      const client = ports.mqttClientFactory.last;
      expect(() => client.deliver('S1/dashboard', text)).not.toThrow();
      expect(ports.logger.lines).toContain(
        `Dashboard rejected (${text.length} characters): ${why}`,
      );
      expect(ports.store.getString('dashboard')).toBe(VALID);
      expect(hub.title).toBe('Van');
      expect(hub.dashboard).toBe(VALID);
      hub.dispose();
    },
  );

  test('a document 32 levels deep is taken', async () => {
    const { hub, ports } = await connectedHub();
    const text = `{"title":"Tief","cards":${nested(31)}}`;
    ports.mqttClientFactory.last.deliver('S1/dashboard', text);
    expect(hub.title).toBe('Tief');
    expect(ports.store.getString('dashboard')).toBe(text);
    hub.dispose();
  });

  test('a deep document stored by an earlier version leaves the default in place', () => {
    const ports = createMemoryHubPorts({ stored: { dashboard: `{"cards":${nested(10000)}}` } });
    const hub = new DataProvider(
      ports,
      { cloudBrokerUrl: 'wss://cloud.example/' },
      getCardRegistration,
    );
    expect(JSON.parse(hub.dashboard)).toMatchObject({ title: 'Ruzu Duzove' });
    hub.dispose();
  });
});

describe('the message listener', () => {
  test('an exception while handling a message is logged; the next message is handled', async () => {
    const { hub, ports } = await connectedHub();
    // The live feed goes straight to the router.
    const router = (
      hub as unknown as { _router: { receive(topic: string, payload: Buffer): void } }
    )._router;
    const route = jest.spyOn(router, 'receive').mockImplementationOnce(() => {
      throw new Error('broken decoder');
    });
    const client = ports.mqttClientFactory.last;
    expect(() => client.deliver('S1/esphome/status', 'online')).not.toThrow();
    expect(ports.logger.lines).toContain(
      '[MQTT client cloud] Message on S1/esphome/status not handled: broken decoder',
    );
    client.deliver('S1/esphome/status', 'online');
    expect(route).toHaveBeenCalledTimes(2);
    expect(hub.esphomeOnline).toBe(true);
    hub.dispose();
  });
});
