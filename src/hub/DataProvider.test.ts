import type { CardControllerDependencies, CardMessage, CardNotifier } from '../cards/framework';
import { getCardRegistration } from '../cards/registrations';
import { ManualTimers, createMemoryHubPorts, type MemoryHubPorts } from '../platform/memory';
import { TransportSetupError, type HubSettings } from '../platform/ports';
import { DataProvider } from './DataProvider';

// Probe cards stand in for the real controllers: they subscribe what their entry lists
// and record what they get, so routing is observable whatever the card types do.
const mockDelivered: string[] = [];
jest.mock('../cards/registrations', () => {
  const { CardController } =
    jest.requireActual<typeof import('../cards/framework')>('../cards/framework');
  class ProbeController extends CardController {
    get subscriptions() {
      return (this.config['topics'] as string[] | undefined) ?? [];
    }
    override buildCard(entry: CardNotifier['value']) {
      if (entry['failBuild'] === true) throw new Error('view bug');
      return super.buildCard(entry);
    }
    handleMessage(message: CardMessage) {
      if (this.config['card'] === 'Faulty') throw new Error('decoder bug');
      mockDelivered.push(`${this.cardKey}:${message.topic}:${message.payload}`);
      this._mergeState({ last: message.payload, isJson: message.isJson });
    }
  }
  return {
    getCardRegistration: (type: unknown) =>
      type === 'Probe' || type === 'Faulty'
        ? {
            schema: {},
            create: (key: string, notifier: CardNotifier, deps: CardControllerDependencies) =>
              new ProbeController(deps, key, notifier),
          }
        : undefined,
  };
});

const SETTINGS: HubSettings = { cloudBrokerUrl: 'wss://cloud.example/' };
const CREDENTIALS = { serial: 'S1', router: '192.168.1.1' };

interface Harness {
  hub: DataProvider;
  ports: MemoryHubPorts;
  timers: ManualTimers;
}

function makeHub(
  options: {
    stored?: Record<string, string>;
    secure?: Record<string, string>;
    wifiIP?: string | null;
    settings?: Partial<HubSettings>;
  } = {},
): Harness {
  const timers = new ManualTimers();
  const ports = createMemoryHubPorts({
    stored: options.stored,
    secure: options.secure,
    wifiIP: options.wifiIP,
    timers,
  });
  const hub = new DataProvider(ports, { ...SETTINGS, ...options.settings }, getCardRegistration);
  return { hub, ports, timers };
}

/** A hub with stored credentials, started and connected (to the cloud unless the Wi-Fi fits). */
async function connectedHub(options: Parameters<typeof makeHub>[0] = {}): Promise<Harness> {
  const harness = makeHub({
    stored: { ...CREDENTIALS, ...options.stored },
    secure: { password: 'pw', ...options.secure },
    wifiIP: options.wifiIP,
    settings: options.settings,
  });
  void harness.hub.start();
  await harness.timers.advance(0);
  harness.ports.mqttClientFactory.last.acceptConnect();
  await harness.timers.advance(0);
  return harness;
}

const probeDocument = (cards: object[]) => JSON.stringify({ title: 'Van', cards });
const nested = (depth: number): object => (depth === 0 ? {} : { a: nested(depth - 1) });

beforeEach(() => {
  mockDelivered.length = 0;
});

describe('stored settings and start-up', () => {
  test('reads serial, router and protected password; connects to the cloud on mobile data', async () => {
    const { hub, ports } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    expect(client.options.broker).toEqual({ kind: 'cloud', url: 'wss://cloud.example/' });
    expect(client.options).toMatchObject({
      username: 'S1',
      password: 'pw',
      keepalive: 30,
      clean: true,
      // The stored id and this instance's own part; the presence topic names the stored one.
      clientId: 'S1_2147483648_i00000',
      will: { topic: 'S1/app/S1_2147483648', payload: 'disconnected', qos: 1, retain: true },
    });
    expect(ports.store.getString('clientIdentifier')).toBe('S1_2147483648');
    expect(hub.isConnected && hub.isCloud).toBe(true);
    expect(ports.wakeLock.active).toBe(true);
    expect(client.published[0]).toEqual({
      topic: 'S1/app/S1_2147483648',
      payload: 'connected cloud',
      qos: 1,
      retain: true,
    });
    expect(client.subscribed).toEqual(['S1/sys', 'S1/dashboard', 'S1/esphome/status']);
    expect(ports.toaster.current?.message).toBe('Mit der Cloud verbunden.');
  });

  test('Wi-Fi address in the router /24 connects locally without prefix', async () => {
    const { hub, ports } = await connectedHub({ wifiIP: '192.168.1.57' });
    const client = ports.mqttClientFactory.last;
    expect(client.options.broker).toEqual({
      kind: 'local',
      host: '192.168.1.1',
      tcpPort: 1883,
      webSocketPort: 8080,
    });
    expect(hub.isCloud).toBe(false);
    expect(client.options.will.topic).toBe('app/S1_2147483648');
    expect(client.subscribed).toEqual(['dashboard', 'esphome/status']);
    expect(ports.toaster.current?.message).toBe('Lokal verbunden.');
  });

  test('without a stored router the cloud is used whatever the Wi-Fi address', async () => {
    const { hub } = await connectedHub({ stored: { router: '' }, wifiIP: '192.168.1.57' });
    expect(hub.isCloud).toBe(true);
  });

  test('a stored clientIdentifier is reused, with a part of its own per app instance', async () => {
    const { ports } = await connectedHub({ stored: { clientIdentifier: 'mine' } });
    expect(ports.mqttClientFactory.last.options.clientId).toBe('mine_i00000');
    expect(ports.mqttClientFactory.last.options.will.topic).toBe('S1/app/mine');
    expect(ports.store.getString('clientIdentifier')).toBe('mine');
  });

  test('nothing is attempted without a password', async () => {
    const { hub, ports } = makeHub({ stored: { serial: 'S1' } });
    await hub.start();
    expect(ports.mqttClientFactory.clients).toHaveLength(0);
  });

  test('a plain-text password of an earlier installation moves to the protected store', async () => {
    const { hub, ports, timers } = makeHub({ stored: { serial: 'S1', password: 'old' } });
    void hub.start();
    await timers.advance(0);
    expect(ports.mqttClientFactory.last.options.password).toBe('old');
    expect(ports.secureStore.entries.get('password')).toBe('old');
    expect(ports.store.getString('password')).toBeNull();
    await expect(hub.getStoredCredentials()).resolves.toEqual({ serial: 'S1', password: 'old' });
  });

  test.each([
    ['an array', '[1,2]'],
    ['broken JSON', '{"title":'],
    ['a number', '42'],
  ])('a stored dashboard that is %s leaves the default document', (_name, stored) => {
    const { hub } = makeHub({ stored: { dashboard: stored } });
    expect(JSON.parse(hub.dashboard).title).toBe('Ruzu Duzove');
  });

  test('the stored document is migrated at construction and built at start-up', async () => {
    const stored = JSON.stringify({
      title: 'Mine',
      cards: { t1: { card: 'Probe', topics: ['a/b'] } },
    });
    const { hub, ports } = await connectedHub({ stored: { dashboard: stored } });
    expect(JSON.parse(hub.dashboard).cards).toEqual([
      { card: 'Probe', topics: ['a/b'], key: 't1' },
    ]);
    expect(ports.logger.lines).toContain('Dashboard migrated to new format');
    expect(hub.title).toBe('Mine');
    expect(hub.cards.map((view) => view.cardKey)).toEqual(['t1']);
    expect(ports.mqttClientFactory.last.subscribed).toContain('S1/a/b');
  });

  test('a type this app does not know gets a card of its own, with nothing subscribed', async () => {
    const stored = JSON.stringify({
      cards: [
        { card: 'Hovercraft', key: 'h', statusTopic: 'hover/state' },
        { card: 'Probe', topics: ['a/b'], key: 'p' },
      ],
    });
    const { hub, ports } = await connectedHub({ stored: { dashboard: stored } });
    expect(hub.cards.map((card) => [card.cardKey, card.type])).toEqual([
      ['h', 'Hovercraft'],
      ['p', 'Probe'],
    ]);
    expect(hub.cards[0].entry).toMatchObject({ statusTopic: 'hover/state' });
    expect(ports.mqttClientFactory.last.subscribed.some((t) => t.includes('hover'))).toBe(false);
  });

  test('the default document builds no cards and logs each missing controller', async () => {
    const { hub, ports } = await connectedHub();
    expect(hub.cards).toEqual([]);
    const missing = ports.logger.lines.filter((line) => line.startsWith('[CardRegistry]'));
    expect(missing).toHaveLength(7);
    expect(missing[0]).toBe('[CardRegistry] No controller available for card "gsm"');
  });

  test('dispose cancels the connectivity listener and ends the client', async () => {
    const { hub, ports, timers } = await connectedHub();
    hub.dispose();
    expect(ports.connectivity.listenerCount).toBe(0);
    expect(ports.mqttClientFactory.last.ended).toBe(true);
    expect(timers.pendingCount).toBe(0);
  });
});

describe('message routing', () => {
  async function hubWithCards(cards: object[]) {
    const harness = await connectedHub();
    harness.ports.mqttClientFactory.last.deliver('S1/dashboard', probeDocument(cards));
    await harness.timers.advance(0);
    return harness;
  }

  test('strips the serial prefix and hands the message to every matching controller in order', async () => {
    const { ports, hub } = await hubWithCards([
      { card: 'Probe', key: 'b', topics: ['esphome/sensor/+/state'] },
      { card: 'Probe', key: 'a', topics: ['esphome/sensor/inside/state'] },
      { card: 'Probe', key: 'c', topics: ['other'] },
    ]);
    ports.mqttClientFactory.last.deliver('S1/esphome/sensor/inside/state', '21.5');
    expect(mockDelivered).toEqual([
      'b:esphome/sensor/inside/state:21.5',
      'a:esphome/sensor/inside/state:21.5',
    ]);
    expect(hub.getCardNotifier('a')?.value).toMatchObject({ last: '21.5', isJson: false });
  });

  test('routing follows a new document: remembered routes do not outlive their controllers', async () => {
    const { ports, timers } = await hubWithCards([{ card: 'Probe', key: 'a', topics: ['t'] }]);
    const client = ports.mqttClientFactory.last;
    client.deliver('S1/t', '1');
    client.deliver(
      'S1/dashboard',
      probeDocument([{ card: 'Probe', key: 'b', topics: ['t', 'u'] }]),
    );
    await timers.advance(0);
    client.deliver('S1/t', '2');
    client.deliver('S1/u', '3');
    expect(mockDelivered).toEqual(['a:t:1', 'b:t:2', 'b:u:3']);
  });

  test('a previewed card takes live data until disposed; its own topics go with it', async () => {
    const { hub, ports, timers } = await hubWithCards([
      { card: 'Probe', key: 'card', topics: ['a/shared'] },
    ]);
    const client = ports.mqttClientFactory.last;
    const preview = hub.previewCard('neu', { card: 'Probe', topics: ['a/new', 'a/shared'] })!;
    expect(client.subscribed).toContain('S1/a/new');
    client.deliver('S1/a/new', '1');
    client.deliver('S1/a/shared', '2');
    await timers.advance(0);
    // The dashboard's card first, as ever; the preview after it.
    expect(mockDelivered).toEqual(['neu:a/new:1', 'card:a/shared:2', 'neu:a/shared:2']);
    expect(preview.view.notifier.value.last).toBe('2');
    preview.dispose();
    expect(client.unsubscribed).toEqual(['S1/a/new']);
    client.deliver('S1/a/new', '3');
    await timers.advance(0);
    expect(mockDelivered).toHaveLength(3);
    expect(hub.previewCard('x', { card: 'Foo' })).toBeNull();
  });

  test('the topics of delivered messages are offered, without prefix, newest first', async () => {
    const { hub, ports, timers } = await hubWithCards([
      { card: 'Temperature', key: 't', temperatureTopic: 'esphome/t' },
    ]);
    ports.mqttClientFactory.last.deliver('S1/esphome/t', '1');
    ports.mqttClientFactory.last.deliver('S1/other/topic', '2');
    await timers.advance(0);
    expect(hub.recentTopics.slice(0, 2)).toEqual(['other/topic', 'esphome/t']);
  });

  test('every delivered message records its time on the card activity, which outlives the document', async () => {
    const { ports, hub, timers } = await hubWithCards([
      { card: 'Probe', key: 'a', topics: ['t'] },
      { card: 'Probe', key: 'b', topics: ['u'] },
    ]);
    const client = ports.mqttClientFactory.last;
    const activity = hub.getCardActivity('a');
    expect(hub.cards[0]?.activity).toBe(activity);
    expect(activity).toMatchObject({ lastDataAt: null, fromStore: false });

    await timers.advance(1000);
    client.deliver('S1/t', '1');
    expect(activity?.lastDataAt).toBe(timers.now);
    // The same value again changes no map, but the card still heard from its device.
    await timers.advance(500);
    client.deliver('S1/t', '1');
    expect(activity?.lastDataAt).toBe(timers.now);
    expect(hub.getCardActivity('b')?.lastDataAt).toBeNull();

    client.deliver('S1/dashboard', probeDocument([{ card: 'Probe', key: 'a', topics: ['v'] }]));
    await timers.advance(0);
    expect(hub.cards[0]?.activity).toBe(activity);
    expect(activity?.lastDataAt).toBe(1500);
  });

  test('a throwing controller does not stop delivery to the next one', async () => {
    const { ports } = await hubWithCards([
      { card: 'Faulty', key: 'bad', topics: ['t'] },
      { card: 'Probe', key: 'good', topics: ['t'] },
    ]);
    ports.mqttClientFactory.last.deliver('S1/t', '{"v":1}');
    expect(mockDelivered).toEqual(['good:t:{"v":1}']);
    expect(ports.logger.lines.some((line) => line.includes('Card bad failed on t'))).toBe(true);
  });

  test('payloads that are not UTF-8 are dropped', async () => {
    const { ports } = await hubWithCards([{ card: 'Probe', key: 'a', topics: ['t'] }]);
    ports.mqttClientFactory.last.deliver('S1/t', new Uint8Array([0xff, 0xfe]));
    expect(mockDelivered).toEqual([]);
  });

  test('esphome/status sets the sensor node flag and notifies', async () => {
    const { hub, ports } = await connectedHub();
    const listener = jest.fn();
    hub.subscribe(listener);
    ports.mqttClientFactory.last.deliver('S1/esphome/status', 'online');
    expect(hub.esphomeOnline).toBe(true);
    expect(hub.getSnapshot().esphomeOnline).toBe(true);
    ports.mqttClientFactory.last.deliver('S1/esphome/status', 'offline');
    expect(hub.esphomeOnline).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('the data log line masks the alarm token and costs nothing when debug is off', async () => {
    const { ports } = await connectedHub();
    const document = probeDocument([{ card: 'Alarm', key: 'alarm', token: 'SECRET-42' }]);
    ports.mqttClientFactory.last.deliver('S1/dashboard', document);
    const line = ports.logger.lines.find((l) => l.includes('Data received for dashboard (1)'));
    expect(line).toContain('"token":"***"');
    expect(ports.logger.lines.join('\n')).not.toContain('SECRET-42');
    expect(ports.logger.lines.join('\n')).not.toContain('pw');
    ports.logger.isDebugEnabled = false;
    ports.logger.clear();
    ports.mqttClientFactory.last.deliver('S1/esphome/status', 'online');
    expect(ports.logger.lines).toEqual([]);
  });
});

describe('dashboard document', () => {
  test('a received document is stored as received, migrated, applied; the same one again rebuilds nothing', async () => {
    const { hub, ports, timers } = await connectedHub();
    const listener = jest.fn();
    hub.subscribe(listener);
    const text = JSON.stringify({ cards: { s: { card: 'Probe', topics: ['x'] } } });
    ports.mqttClientFactory.last.deliver('S1/dashboard', text);
    await timers.advance(0);
    expect(ports.store.getString('dashboard')).toBe(text);
    expect(hub.cards.map((view) => view.cardKey)).toEqual(['s']);
    const notifications = listener.mock.calls.length;
    const controller = hub.cardRegistry.controllers[0];

    ports.mqttClientFactory.last.deliver('S1/dashboard', text);
    await timers.advance(0);
    expect(hub.cardRegistry.controllers[0]).toBe(controller);
    expect(listener.mock.calls.length).toBe(notifications);
  });

  test('card maps survive a new document; vanished cards lose their controller but keep their map', async () => {
    const { hub, ports, timers } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    client.deliver(
      'S1/dashboard',
      probeDocument([{ card: 'Probe', key: 'a', topics: ['t'], title: 'A' }]),
    );
    await timers.advance(0);
    client.deliver('S1/t', '1');
    client.deliver(
      'S1/dashboard',
      probeDocument([{ card: 'Probe', key: 'a', topics: ['t'], title: 'A2' }]),
    );
    await timers.advance(0);
    expect(hub.getCardNotifier('a')?.value).toMatchObject({ title: 'A2', last: '1' });

    client.deliver('S1/dashboard', probeDocument([{ card: 'Probe', key: 'b', topics: ['u'] }]));
    await timers.advance(0);
    expect(hub.cardRegistry.controllers.map((c) => c.cardKey)).toEqual(['b']);
    expect(hub.getCardNotifier('a')?.value['last']).toBe('1');
    // Only what the current cards need stays subscribed.
    expect(hub.subscribedTopics).toEqual(['sys', 'u']);
    expect(client.unsubscribed).toEqual(['S1/t']);
  });

  test('two entries with one key share the map; the later controller wins', async () => {
    const { hub, ports, timers } = await connectedHub();
    ports.mqttClientFactory.last.deliver(
      'S1/dashboard',
      probeDocument([
        { card: 'Probe', key: 'd', topics: ['one'] },
        { card: 'Probe', key: 'd', topics: ['two'] },
      ]),
    );
    await timers.advance(0);
    expect(hub.cards).toHaveLength(2);
    expect(hub.cards[0].notifier).toBe(hub.cards[1].notifier);
    expect(hub.cardRegistry.controllers[0].subscriptions).toEqual(['two']);
  });

  test.each([
    ['a text', '"nope"'],
    ['a number', '7'],
  ])('"cards" holding %s builds no card and drops all controllers', async (_name, cards) => {
    const { hub, ports, timers } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    client.deliver('S1/dashboard', probeDocument([{ card: 'Probe', key: 'a', topics: ['t'] }]));
    await timers.advance(0);
    client.deliver('S1/dashboard', `{"title":"X","cards":${cards}}`);
    await timers.advance(0);
    expect(hub.cards).toEqual([]);
    expect(hub.cardRegistry.controllers).toEqual([]);
    expect(hub.title).toBe('X');
  });

  test('a document that is not a JSON object goes to the cards like any message', async () => {
    const { hub, ports, timers } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    client.deliver(
      'S1/dashboard',
      probeDocument([{ card: 'Probe', key: 'a', topics: ['dashboard'] }]),
    );
    await timers.advance(0);
    client.deliver('S1/dashboard', '[not, a, document');
    expect(mockDelivered).toEqual(['a:dashboard:[not, a, document']);
    expect(hub.cards).toHaveLength(1);
  });

  test('sendNewDashboard publishes a changed document retained with QoS 2, and nothing when unchanged', async () => {
    const { hub, ports, timers } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    const before = client.published.length;
    await hub.sendNewDashboard(hub.dashboard);
    expect(client.published).toHaveLength(before);
    const next = probeDocument([]);
    const saved = jest.fn();
    void hub.sendNewDashboard(next).then(saved);
    await timers.advance(0);
    expect(client.published.at(-1)).toEqual({
      topic: 'S1/dashboard',
      payload: next,
      qos: 2,
      retain: true,
    });
    // Not applied, nor reported saved, until the hub sends it back.
    expect(JSON.parse(hub.dashboard).title).toBe('Ruzu Duzove');
    expect(saved).not.toHaveBeenCalled();
    client.deliver('S1/dashboard', next);
    await timers.advance(0);
    expect(saved).toHaveBeenCalledWith({ overtaken: null });
  });

  test('received and published documents are kept for the editor, newest first', async () => {
    const { hub, ports, timers } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    const received = probeDocument([{ card: 'GSM', key: 'g' }]);
    client.deliver('S1/dashboard', received);
    await timers.advance(0);
    const published = probeDocument([]);
    const saving = hub.sendNewDashboard(published);
    client.deliver('S1/dashboard', published);
    await saving;
    expect(hub.dashboardHistory.entries.map((kept) => [kept.origin, kept.text])).toEqual([
      ['published', published],
      ['received', received],
    ]);
    // A publish that fails keeps nothing.
    client.publishError = new Error('gone');
    await expect(
      hub.sendNewDashboard(probeDocument([{ card: 'Wifi', key: 'w' }])),
    ).rejects.toThrow();
    expect(hub.dashboardHistory.entries).toHaveLength(2);
  });

  test.each([
    ['over 1 MiB', { title: 'x'.repeat(1024 * 1024), cards: [] }, '1 MiB'],
    ['nested 40 levels', { cards: [nested(40)] }, '32 Ebenen'],
    [
      'over 100,000 values',
      { cards: [{ card: 'Temperature', key: 't', list: new Array(100001).fill(1) }] },
      '100.000',
    ],
  ])('a document %s is refused with a German message naming the limits', async (_, doc, limit) => {
    const { hub, ports } = await connectedHub();
    const before = ports.mqttClientFactory.last.published.length;
    await expect(hub.sendNewDashboard(JSON.stringify(doc))).rejects.toThrow(limit);
    expect(ports.toaster.current?.message).toContain(limit);
    expect(ports.mqttClientFactory.last.published).toHaveLength(before);
  });

  test('a save the broker does not confirm in time fails, and is taken out of the queue', async () => {
    const { hub, ports, timers } = await connectedHub({ settings: { connectTimeoutMs: 2000 } });
    const client = ports.mqttClientFactory.last;
    const withdrawn: number[] = [];
    Object.assign(client, {
      getLastMessageId: () => 42,
      removeOutgoingMessage: (id: number) => withdrawn.push(id),
    });
    const original = client.publish.bind(client);
    // The broker never acknowledges; the client only queues.
    client.publish = ((
      topic: string,
      message: string,
      options: { qos: 0 | 1 | 2; retain: boolean; cbStorePut?: () => void },
    ) => {
      options.cbStorePut?.();
      return original(topic, message, options, () => undefined);
    }) as typeof client.publish;
    const saving = hub.sendNewDashboard(probeDocument([]));
    const outcome = saving.then(
      () => 'saved',
      (error: Error) => error.message,
    );
    await timers.advance(1999);
    expect(withdrawn).toEqual([]);
    await timers.advance(1);
    expect(await outcome).toMatch(/nicht bestätigt/);
    expect(withdrawn).toEqual([42]);
  });

  test('a document from another device that comes in before ours is reported as overtaken', async () => {
    const { hub, ports, timers } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    const ours = probeDocument([{ card: 'GSM', key: 'g' }]);
    const theirs = probeDocument([{ card: 'Wifi', key: 'w' }]);
    const saving = hub.sendNewDashboard(ours);
    client.deliver('S1/dashboard', theirs);
    await timers.advance(0);
    client.deliver('S1/dashboard', ours);
    await expect(saving).resolves.toEqual({ overtaken: theirs });
  });

  test('sendNewDashboard refuses a text that is no document', async () => {
    const { hub, ports } = await connectedHub();
    const before = ports.mqttClientFactory.last.published.length;
    await expect(hub.sendNewDashboard('[]')).rejects.toThrow();
    expect(ports.mqttClientFactory.last.published).toHaveLength(before);
  });
});

describe('sys topic', () => {
  test('a new router address in the Wi-Fi /24 is stored and moves the app to the local broker', async () => {
    const { hub, ports, timers } = await connectedHub({
      stored: { router: '' },
      wifiIP: '192.168.1.57',
    });
    const cloud = ports.mqttClientFactory.last;
    cloud.deliver('S1/sys', '{"ip":"192.168.1.1"}');
    await timers.advance(0);
    expect(ports.store.getString('router')).toBe('192.168.1.1');
    expect(cloud.ended).toBe(true);
    const local = ports.mqttClientFactory.last;
    expect(local.options.broker).toMatchObject({ kind: 'local', host: '192.168.1.1' });
    local.acceptConnect();
    expect(hub.isCloud).toBe(false);
    expect(local.subscribed).not.toContain('sys');
  });

  test('an address outside the Wi-Fi network is stored and "sys" unsubscribed', async () => {
    const { hub, ports } = await connectedHub({ stored: { router: '' } });
    const client = ports.mqttClientFactory.last;
    client.deliver('S1/sys', '{"ip":"10.0.0.1"}');
    expect(ports.store.getString('router')).toBe('10.0.0.1');
    expect(client.unsubscribed).toEqual(['S1/sys']);
    expect(hub.subscribedTopics).not.toContain('sys');
    expect(hub.hasLocalBroker).toBe(true);
  });

  test.each([['{"ip":42}'], ['{"ip":"evil.example"}']])('%s is ignored', async (payload) => {
    const { hub, ports } = await connectedHub({ stored: { router: '' } });
    ports.mqttClientFactory.last.deliver('S1/sys', payload);
    expect(hub.routerIP).toBe(null);
    expect(ports.store.getString('router')).toBe('');
  });
});

describe('publishing', () => {
  test('adds the prefix and resolves with the message identifier', async () => {
    const { hub, ports } = await connectedHub();
    await expect(hub.publishMessage('shellies/a/relay/0/command', 1, 'off')).resolves.toBe(2);
    expect(ports.mqttClientFactory.last.published.at(-1)).toEqual({
      topic: 'S1/shellies/a/relay/0/command',
      payload: 'off',
      qos: 1,
      retain: false,
    });
  });

  test.each([
    ['restartRouter', 'S1/reboot', '1'],
    ['restartEsphome', 'S1/esphome/button/restart/command', 'PRESS'],
  ] as const)('%s', async (method, topic, payload) => {
    const { hub, ports } = await connectedHub();
    await hub[method]();
    expect(ports.mqttClientFactory.last.published.at(-1)).toEqual({
      topic,
      payload,
      qos: 1,
      retain: false,
    });
  });

  test('without a client: grey toast "Nicht verbunden: Error" and the error goes to the caller', async () => {
    const { hub, ports } = makeHub();
    await expect(hub.publishMessage('x', 0, '1')).rejects.toThrow();
    expect(ports.toaster.current).toEqual({
      message: 'Nicht verbunden: Error',
      backgroundColor: '#EEEEEE',
      textColor: '#000000',
    });
  });

  test('while disconnected: the state name in the toast and nothing sent', async () => {
    const { hub, ports } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    client.drop();
    const before = client.published.length;
    await expect(hub.publishMessage('x', 0, '1')).rejects.toThrow();
    expect(ports.toaster.current?.message).toBe('Nicht verbunden: disconnected');
    expect(client.published).toHaveLength(before);
  });

  test.each([
    ['a "+" level', 'shellies/+/rpc'],
    ['a "#" level', 'shellies/#'],
    ['"+" inside a level', 'shellies/rgbw+pm/rpc'],
    ['NUL', 'shellies/a\u0000/rpc'],
    ['nothing', ''],
  ])('a command topic with %s is refused with a toast and never sent', async (_, topic) => {
    const { hub, ports } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    const before = client.published.length;
    await expect(hub.publishMessage(topic, 1, 'on')).rejects.toThrow('ungültiges Topic');
    expect(ports.toaster.current?.message).toMatch(
      /^Fehler beim Senden der Daten: ungültiges Topic /,
    );
    expect(client.published).toHaveLength(before);
  });

  test('the refusal names the topic and what is wrong with it, in German', async () => {
    const { hub, ports } = await connectedHub();
    await expect(hub.publishMessage('shellies/+/rpc', 1, 'on')).rejects.toThrow();
    expect(ports.toaster.current).toEqual({
      message:
        'Fehler beim Senden der Daten: ungültiges Topic "shellies/+/rpc": enthält einen Platzhalter (+ oder #)',
      backgroundColor: '#EEEEEE',
      textColor: '#000000',
    });
  });

  test('a client error: "Fehler beim Senden der Daten: " and the error goes to the caller', async () => {
    const { hub, ports } = await connectedHub();
    ports.mqttClientFactory.last.publishError = new Error('boom');
    await expect(hub.publishMessage('x', 2, '1')).rejects.toThrow('boom');
    expect(ports.toaster.current?.message).toBe('Fehler beim Senden der Daten: boom');
  });
});

describe('connection', () => {
  test('a new connect ends the previous client, whose events are ignored from then on', async () => {
    const { hub, ports, timers } = await connectedHub();
    const first = ports.mqttClientFactory.last;
    void hub.changeCloud();
    await timers.advance(0);
    expect(first.ended).toBe(true);
    expect(ports.mqttClientFactory.clients).toHaveLength(2);
    first.deliver('S1/esphome/status', 'online');
    expect(hub.esphomeOnline).toBe(false);
  });

  test.each([
    ['cloud', null, ' cloud'],
    ['local', '192.168.1.57', ''],
  ])('%s client: connection log lines', async (_name, wifiIP, s) => {
    const { hub, ports } = await connectedHub({ wifiIP });
    hub._disconnect();
    const lines = ports.logger.lines.filter((line) => line.startsWith('[MQTT client'));
    expect(lines).toEqual(
      expect.arrayContaining([
        `[MQTT client${s}] MQTT client connecting....`,
        `[MQTT client${s}] connected`,
        `[MQTT client${s}] _onConnected`,
        `[MQTT client${s}] _disconnect()`,
        `[MQTT client${s}] _onDisconnected`,
      ]),
    );
    expect(lines.indexOf(`[MQTT client${s}] _onDisconnected`)).toBeGreaterThan(
      lines.indexOf(`[MQTT client${s}] _disconnect()`),
    );
  });

  test('a lost cloud connection stays cloud; setCloud(false) without a router still goes there', async () => {
    const { hub, ports, timers } = await connectedHub({ stored: { router: '' } });
    ports.mqttClientFactory.last.drop();
    expect(hub.isConnected).toBe(false);
    expect(hub.isCloud).toBe(true);
    void hub.setCloud(false);
    await timers.advance(0);
    expect(ports.mqttClientFactory.clients).toHaveLength(2);
    expect(ports.mqttClientFactory.last.options.broker.kind).toBe('cloud');
  });

  test('every automatic reconnect announces presence again and resubscribes, once per topic', async () => {
    const { ports, timers } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    client.deliver('S1/dashboard', probeDocument([{ card: 'Probe', key: 'a', topics: ['t'] }]));
    await timers.advance(0);
    client.subscribed.length = 0;
    client.published.length = 0;
    for (let i = 0; i < 3; i++) {
      client.drop();
      client.autoReconnect();
    }
    expect(client.published.map((p) => p.payload)).toEqual(Array(3).fill('connected cloud'));
    expect(client.subscribed).toEqual(
      Array(3).fill(['S1/sys', 'S1/dashboard', 'S1/esphome/status', 'S1/t']).flat(),
    );
  });

  test('return code 5: "Nicht authorisiert!" and the login route, no retry', async () => {
    const { hub, ports, timers } = makeHub({ stored: CREDENTIALS, secure: { password: 'bad' } });
    void hub.start();
    await timers.advance(0);
    ports.mqttClientFactory.last.refuse(5);
    await timers.advance(0);
    expect(ports.toaster.current).toEqual({
      message: 'Nicht authorisiert!',
      backgroundColor: '#F44336',
      textColor: '#FFFFFF',
    });
    expect(ports.navigator.routes).toEqual(['/auth']);
    expect(ports.logger.lines).toContain(
      '[MQTT client cloud] ERROR: MQTT client authorization failed - disconnecting, state is faulted',
    );
    await timers.advance(6000);
    expect(ports.mqttClientFactory.clients).toHaveLength(1);
  });

  test.each([
    // wifi, router, first attempt, toast word, next attempt
    ['cloud down on mobile data', null, '192.168.1.1', 'cloud', 'erneut', 'cloud'],
    ['local down in the van', '192.168.1.57', '192.168.1.1', 'local', 'erneut', 'local'],
    ['cloud failing in the van', '192.168.1.57', '192.168.1.1', 'cloud', 'lokal', 'local'],
  ])('%s', async (_name, wifiIP, router, firstKind, word, nextKind) => {
    const { hub, ports, timers } = makeHub({
      stored: { serial: 'S1', router },
      secure: { password: 'pw' },
      wifiIP,
    });
    void hub.start();
    await timers.advance(0);
    if (firstKind === 'cloud' && wifiIP) {
      // Reach the cloud first through a switch, then let it fail.
      ports.mqttClientFactory.last.acceptConnect();
      void hub.setCloud(true);
    }
    const failing = ports.mqttClientFactory.last;
    expect(failing.options.broker.kind).toBe(firstKind);
    failing.drop();
    await timers.advance(0);
    expect(ports.toaster.current?.message).toBe(
      `Verbindung fehlgeschlagen, versuche es in ein paar Sekunden ${word}...`,
    );
    const made = ports.mqttClientFactory.clients.length;
    await timers.advance(4999);
    expect(ports.mqttClientFactory.clients).toHaveLength(made);
    await timers.advance(1);
    expect(ports.mqttClientFactory.clients).toHaveLength(made + 1);
    expect(ports.mqttClientFactory.last.options.broker.kind).toBe(nextKind);
  });

  test('a newer attempt wins: the older failure schedules no retry', async () => {
    const { hub, ports, timers } = makeHub({ stored: CREDENTIALS, secure: { password: 'pw' } });
    void hub.start();
    await timers.advance(0);
    const older = ports.mqttClientFactory.last;
    void hub.changeCloud();
    await timers.advance(0);
    older.drop();
    await timers.advance(6000);
    expect(ports.mqttClientFactory.clients).toHaveLength(2);
    ports.mqttClientFactory.last.acceptConnect();
    expect(hub.isConnected).toBe(true);
  });

  test('certificates missing: the failed create is a connection failure', async () => {
    const { hub, ports, timers } = makeHub({ stored: CREDENTIALS, secure: { password: 'pw' } });
    ports.mqttClientFactory.createError = new Error('ENOENT client.crt');
    await hub.start();
    expect(ports.toaster.current?.message).toContain('Verbindung fehlgeschlagen');
    expect(ports.toaster.current?.message).not.toContain('ENOENT');
    expect(timers.pendingCount).toBe(1);
  });

  test('a connection that cannot be set up says why on the toast', async () => {
    const { hub, ports } = makeHub({ stored: CREDENTIALS, secure: { password: 'pw' } });
    ports.mqttClientFactory.createError = new TransportSetupError(
      'Kein Client-Zertifikat für die Cloud vorhanden',
    );
    await hub.start();
    expect(ports.toaster.current?.message).toMatch(
      /^Kein Client-Zertifikat für die Cloud vorhanden\nVerbindung fehlgeschlagen/,
    );
  });

  test('connectivity: the first event is swallowed; joining the van Wi-Fi moves to local', async () => {
    const { hub, ports, timers } = await connectedHub();
    const cloud = ports.mqttClientFactory.last;
    ports.connectivity.set(['mobile']);
    expect(ports.mqttClientFactory.clients).toHaveLength(1);
    ports.wifiAddress.address = null;
    ports.connectivity.set(['wifi']);
    await timers.advance(2000);
    expect(cloud.ended).toBe(true);
    ports.wifiAddress.address = '192.168.1.20';
    await timers.advance(1000);
    expect(ports.logger.lines).toContain('Found WifiIP: 192.168.1.20');
    expect(ports.mqttClientFactory.last.options.broker.kind).toBe('local');
    expect(hub.useCloud).toBe(false);
  });

  test('connectivity: a change before the protected password is read waits for it', async () => {
    const timers = new ManualTimers();
    const ports = createMemoryHubPorts({ stored: CREDENTIALS, secure: { password: 'pw' }, timers });
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    const readNow = ports.secureStore.get.bind(ports.secureStore);
    ports.secureStore.get = async (key) => {
      await slow;
      return readNow(key);
    };
    const hub = new DataProvider(ports, SETTINGS, getCardRegistration);
    ports.connectivity.set(['ethernet']);
    await timers.advance(0);
    expect(ports.mqttClientFactory.clients).toHaveLength(0);
    release();
    await timers.advance(0);
    expect(ports.mqttClientFactory.last.options.password).toBe('pw');
    hub.dispose();
  });

  test('connectivity: no Wi-Fi address within ten tries falls back to the cloud', async () => {
    const { ports, timers } = await connectedHub({ wifiIP: '192.168.1.57' });
    ports.wifiAddress.address = null;
    ports.connectivity.set(['wifi', 'mobile']);
    await timers.advance(9000);
    expect(ports.mqttClientFactory.clients).toHaveLength(1);
    await timers.advance(1000);
    expect(ports.wifiAddress.queries).toBe(11);
    expect(ports.mqttClientFactory.last.options.broker.kind).toBe('cloud');
  });

  test('auth stores the credentials only after a successful connection', async () => {
    const { hub, ports, timers } = makeHub();
    const refused = hub.auth('S9', 'wrong');
    await timers.advance(0);
    ports.mqttClientFactory.last.refuse(5);
    await expect(refused).resolves.toBe(false);
    expect(ports.store.getString('serial')).toBeNull();

    const accepted = hub.auth('S9', 'right');
    await timers.advance(0);
    ports.mqttClientFactory.last.acceptConnect();
    await expect(accepted).resolves.toBe(true);
    expect(ports.store.getString('serial')).toBe('S9');
    expect(ports.secureStore.entries.get('password')).toBe('right');
    expect(ports.store.getString('password')).toBeNull();
    expect(hub.cardRegistry.dependencies.serial).toBe('S9');
  });
});

describe('subscriptions follow the current layout', () => {
  const layout = (prefix: string, count: number) =>
    probeDocument([
      {
        card: 'Probe',
        key: 'many',
        topics: Array.from({ length: count }, (_, i) => `${prefix}/${i}`),
      },
    ]);
  const SYSTEM = ['S1/sys', 'S1/dashboard', 'S1/esphome/status'];

  test('a new document unsubscribes what no card needs; a reconnect subscribes only the current set, in one packet', async () => {
    const { hub, ports, timers } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    const packets = client.subscribePackets;
    for (let n = 0; n < 20; n++) {
      client.deliver('S1/dashboard', layout(`layout${n}`, 40));
      await timers.advance(0);
    }
    // One SUBSCRIBE per document, however many filters it has.
    expect(client.subscribePackets - packets).toBe(20);
    expect(client.unsubscribed).toHaveLength(19 * 40);
    client.deliver('S1/dashboard', probeDocument([{ card: 'Probe', key: 'one', topics: ['t'] }]));
    await timers.advance(0);
    expect(client.unsubscribed).toHaveLength(20 * 40);
    expect(hub.subscribedTopics).toEqual(['sys', 't']);

    client.subscribed.length = 0;
    const beforeReconnect = client.subscribePackets;
    client.drop();
    client.autoReconnect();
    expect(client.subscribed).toEqual([...SYSTEM, 'S1/t']);
    expect(client.subscribePackets - beforeReconnect).toBe(1);
  });

  test('a topic shared with the previous layout is not unsubscribed and not subscribed again', async () => {
    const { ports, timers } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    client.deliver(
      'S1/dashboard',
      probeDocument([{ card: 'Probe', key: 'a', topics: ['t', 'u'] }]),
    );
    await timers.advance(0);
    client.subscribed.length = 0;
    client.deliver(
      'S1/dashboard',
      probeDocument([{ card: 'Probe', key: 'b', topics: ['u', 'v'] }]),
    );
    await timers.advance(0);
    expect(client.unsubscribed).toEqual(['S1/t']);
    expect(client.subscribed).toEqual(['S1/v']);
  });

  test('a preview keeps its topic only while it lasts, also when the layout changes meanwhile', async () => {
    const { hub, ports, timers } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    const preview = hub.previewCard('neu', { card: 'Probe', topics: ['p'] })!;
    client.deliver('S1/dashboard', probeDocument([{ card: 'Probe', key: 'a', topics: ['t'] }]));
    await timers.advance(0);
    expect(client.unsubscribed).toEqual([]);
    preview.dispose();
    expect(client.unsubscribed).toEqual(['S1/p']);
  });

  test.each([
    ['NUL', 'bad\u0000topic'],
    ['a "#" in the middle', 'bad/#/topic'],
    ['"+" inside a level', 'bad+/topic'],
    ['nothing', ''],
    ['a lone surrogate', 'bad\ud800'],
    ['65,536 bytes', 'b'.repeat(65536)],
  ])(
    'a card filter with %s is never subscribed; one log line, the other topics still are',
    async (_, bad) => {
      const { hub, ports, timers } = await connectedHub();
      const client = ports.mqttClientFactory.last;
      client.deliver(
        'S1/dashboard',
        probeDocument([
          { card: 'Probe', key: 'bad', topics: [bad, 'good/1'] },
          { card: 'Probe', key: 'other', topics: ['good/2'] },
        ]),
      );
      await timers.advance(0);
      expect(client.subscribed).toEqual([...SYSTEM, 'S1/good/1', 'S1/good/2']);
      expect(hub.subscribedTopics).toEqual(['sys', 'good/1', 'good/2']);
      const lines = ports.logger.lines.filter((line) => line.startsWith('Not subscribing'));
      expect(lines).toHaveLength(1);
      // A reconnect sends the same, and logs nothing again.
      client.subscribed.length = 0;
      client.drop();
      client.autoReconnect();
      expect(client.subscribed).toEqual([...SYSTEM, 'S1/good/1', 'S1/good/2']);
      expect(ports.logger.lines.filter((line) => line.startsWith('Not subscribing'))).toHaveLength(
        1,
      );
    },
  );

  test('a document whose build fails half-way keeps the earlier topics as well', async () => {
    const { ports, timers } = await connectedHub();
    const client = ports.mqttClientFactory.last;
    client.deliver('S1/dashboard', probeDocument([{ card: 'Probe', key: 'a', topics: ['t'] }]));
    await timers.advance(0);
    client.deliver(
      'S1/dashboard',
      probeDocument([
        { card: 'Probe', key: 'b', topics: ['u'] },
        // Its view cannot be built: the build stops here.
        { card: 'Probe', key: 'c', topics: ['w'], failBuild: true },
      ]),
    );
    await timers.advance(0);
    expect(client.unsubscribed).toEqual([]);
    expect(client.subscribed).toContain('S1/u');
  });
});

describe('logout', () => {
  test('ends the client, removes everything stored, forgets it in memory and returns to the login', async () => {
    const { hub, ports, timers } = await connectedHub({
      stored: {
        dashboardHistory: '[]',
        lastCardValues: '{}',
        clientIdentifier: 'S1_1',
        nightMode: 'true',
        password: 'plain-left-over',
        unrelated: 'kept',
      },
    });
    const client = ports.mqttClientFactory.last;
    const doc = probeDocument([{ card: 'Temperature', key: 't', temperatureTopic: 'x' }]);
    client.deliver('S1/dashboard', doc);
    await timers.advance(0);
    expect(ports.store.entries.get('dashboard')).toBe(doc);
    expect(hub.cards).toHaveLength(1);

    await hub.logout();
    expect(client.ended).toBe(true);
    expect([...ports.store.entries.keys()]).toEqual(['unrelated']);
    expect(ports.secureStore.entries.size).toBe(0);
    expect(hub.serial).toBeNull();
    expect(hub.routerIP).toBeNull();
    expect(hub.cards).toEqual([]);
    expect(hub.getCardNotifier('t')).toBeUndefined();
    expect(hub.dashboardHistory.entries).toEqual([]);
    expect(JSON.parse(hub.dashboard).title).toBe('Ruzu Duzove');
    expect(ports.navigator.routes.at(-1)).toBe('/auth');

    // Nothing comes back: no reconnect by retry or connectivity change, no late writes.
    const clients = ports.mqttClientFactory.clients.length;
    await timers.advance(60000);
    expect(ports.mqttClientFactory.clients).toHaveLength(clients);
    expect([...ports.store.entries.keys()]).toEqual(['unrelated']);
  });
});
