import { getCardRegistration } from '../cards/registrations';
import { ManualTimers, createMemoryHubPorts } from '../platform/memory';
import { DataProvider } from './DataProvider';
import { MAX_PASSWORD_LENGTH, MAX_SERIAL_LENGTH } from './credentialRules';

function makeHub(stored: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const timers = new ManualTimers();
  const ports = createMemoryHubPorts({ stored, secure, timers });
  const hub = new DataProvider(
    ports,
    { cloudBrokerUrl: 'wss://cloud.example/' },
    getCardRegistration,
  );
  return { hub, ports, timers };
}

// Serials that would widen the app's subscriptions, nest another van's topics or not fit
// the broker's login, and passwords longer than any real one.
const UNUSABLE: [string, string, string][] = [
  ['a serial with "/"', 'VAN2/shellies', 'pw'],
  ['a serial with "+"', 'VAN+', 'pw'],
  ['a serial with "#"', '#', 'pw'],
  ['a serial with NUL', 'VAN\u0000', 'pw'],
  ['an over-long serial', 'S'.repeat(MAX_SERIAL_LENGTH + 1), 'pw'],
  ['a 64 KB serial', 'S'.repeat(70000), 'pw'],
  ['an over-long password', 'S1', 'p'.repeat(MAX_PASSWORD_LENGTH + 1)],
  ['a 64 KB password', 'S1', 'p'.repeat(70000)],
];

describe('credentials the hub refuses', () => {
  test.each(UNUSABLE)(
    'auth with %s: false, no client made, nothing stored',
    async (_, serial, password) => {
      const { hub, ports } = makeHub();
      await expect(hub.auth(serial, password)).resolves.toBe(false);
      expect(ports.mqttClientFactory.clients).toHaveLength(0);
      expect(ports.store.getString('serial')).toBeNull();
      expect(await ports.secureStore.get('password')).toBeNull();
      hub.dispose();
    },
  );

  test.each(UNUSABLE)('stored %s: no connect, the login instead', async (_, serial, password) => {
    const { hub, ports, timers } = makeHub({ serial }, { password });
    void hub.start();
    await timers.advance(20000);
    expect(ports.mqttClientFactory.clients).toHaveLength(0);
    expect(ports.navigator.routes).toEqual(['/auth']);
    expect(ports.logger.lines).toContain(
      '[MQTT client cloud] ERROR: the stored serial or password cannot be used',
    );
    hub.dispose();
  });

  test('the longest allowed serial and password are used', async () => {
    const { hub, ports, timers } = makeHub();
    const serial = 'S'.repeat(MAX_SERIAL_LENGTH);
    const auth = hub.auth(serial, 'p'.repeat(MAX_PASSWORD_LENGTH));
    await timers.advance(0);
    ports.mqttClientFactory.last.acceptConnect();
    await expect(auth).resolves.toBe(true);
    expect(ports.mqttClientFactory.last.options.username).toBe(serial);
    hub.dispose();
  });
});
