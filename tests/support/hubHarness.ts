import { connect, type MqttClient } from 'mqtt';
import { readFileSync } from 'node:fs';

import { getCardRegistration } from '../../src/cards/registrations';
import { DataProvider } from '../../src/hub';
import { createMemoryHubPorts, realTimers, type MemoryHubPorts } from '../../src/platform/memory';
import { createNodeMqttClientFactory } from '../../src/platform/node/mqttClientFactory';
import type {
  AlertNotifier,
  ConnectionKind,
  HistoryStore,
  HubPorts,
  HubSettings,
  MqttClientFactory,
} from '../../src/platform/ports';
import { MosquittoBroker, waitFor, type BrokerTools } from './mosquitto';

export const SERIAL = 'S1';
export const PASSWORD = 'van-secret';
export const DEVICE_USER = 'device';
export const DEVICE_PASSWORD = 'device-secret';
/** The broker listens on 127.0.0.1; a phone address in its /24 means "in the van". */
export const ROUTER_IP = '127.0.0.1';
export const VAN_WIFI_IP = '127.0.0.57';
export const FOREIGN_WIFI_IP = '10.1.2.3';

export const BROKER_USERS = { [SERIAL]: PASSWORD, [DEVICE_USER]: DEVICE_PASSWORD };

export type IntegrationPorts = Omit<MemoryHubPorts, 'mqttClientFactory'> & HubPorts;

export interface HubUnderTest {
  readonly hub: DataProvider;
  readonly ports: IntegrationPorts;
}

export function makeHub(
  broker: MosquittoBroker,
  options: {
    stored?: Record<string, string>;
    password?: string | null;
    wifiIP?: string | null;
    kinds?: ConnectionKind[];
    settings?: Partial<HubSettings>;
    cloudUrl?: string;
    /** The transport; the Node one with the broker's certificates unless given. */
    factory?: MqttClientFactory;
    /** The random source (client id, jitter); a fixed one unless given. */
    random?: () => number;
    /** Where the hub keeps the cards' history; none is kept unless given. */
    historyStore?: HistoryStore;
    /** Who is told of new alerts; nobody unless given. */
    alertNotifier?: AlertNotifier;
  } = {},
): HubUnderTest {
  const ports = createMemoryHubPorts({
    stored: { serial: SERIAL, ...options.stored },
    secure: options.password === null ? {} : { password: options.password ?? PASSWORD },
    wifiIP: options.wifiIP ?? null,
    kinds: options.kinds,
    timers: realTimers,
  });
  const c = broker.certificates;
  const factory =
    options.factory ??
    createNodeMqttClientFactory({
      clientCertificate: { path: c.clientCertFile },
      clientKey: { path: c.clientKeyFile },
      certificateAuthority: { path: c.caFile },
    });
  const allPorts: IntegrationPorts = {
    ...ports,
    mqttClientFactory: factory,
    ...(options.random ? { random: options.random } : {}),
    ...(options.historyStore ? { historyStore: options.historyStore } : {}),
    ...(options.alertNotifier ? { alertNotifier: options.alertNotifier } : {}),
  };
  const hub = new DataProvider(
    allPorts,
    {
      cloudBrokerUrl: options.cloudUrl ?? broker.cloudUrl,
      localBrokerPort: broker.tcpPort,
      retryDelayMs: 300,
      reconnectPeriodMs: 200,
      connectTimeoutMs: 2000,
      wifiPollIntervalMs: 50,
      ...options.settings,
    },
    getCardRegistration,
  );
  return { hub, ports: allPorts };
}

/** A plain client on the router's port, standing in for the devices and the hub service. */
export async function deviceClient(broker: MosquittoBroker): Promise<MqttClient> {
  const client = connect(`mqtt://127.0.0.1:${broker.tcpPort}`, {
    username: DEVICE_USER,
    password: DEVICE_PASSWORD,
    reconnectPeriod: 200,
    connectTimeout: 2000,
  });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
  return client;
}

export async function publish(
  client: MqttClient,
  topic: string,
  payload: string,
  retain = false,
): Promise<void> {
  await client.publishAsync(topic, payload, { qos: 1, retain });
}

/** Records every message on the filters, in arrival order. */
export async function recordMessages(
  client: MqttClient,
  filters: string[],
): Promise<{ topic: string; payload: string; retain: boolean }[]> {
  const received: { topic: string; payload: string; retain: boolean }[] = [];
  client.on('message', (topic, payload, packet) => {
    received.push({ topic, payload: payload.toString('utf8'), retain: packet.retain });
  });
  await client.subscribeAsync(filters, { qos: 1 });
  return received;
}

/**
 * How long a test waits for something that normally takes milliseconds: a loaded CI machine
 * may stall a process for seconds. Waits end as soon as their condition holds.
 */
export const GENEROUS_MS = 20000;

/**
 * Publishes until the predicate holds. The hub subscribes a card's topics once the card is
 * built; a message the broker takes before it has the subscription reaches nobody, and on
 * a loaded machine that gap can be long.
 */
export async function publishUntil(
  client: MqttClient,
  topic: string,
  payload: string,
  predicate: () => boolean,
  what: string,
): Promise<void> {
  const deadline = Date.now() + GENEROUS_MS;
  for (;;) {
    await publish(client, topic, payload);
    try {
      await waitFor(predicate, 500, what);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
}

export async function waitConnected(hub: DataProvider, timeoutMs = GENEROUS_MS): Promise<void> {
  await waitFor(() => hub.isConnected, timeoutMs, 'the hub to connect');
}

export function caPem(broker: MosquittoBroker): Buffer {
  return readFileSync(broker.certificates.caFile);
}

/** A broker holding the van's retained document, a device client, and the hubs made on them. */
export interface VanUnderTest {
  readonly broker: MosquittoBroker;
  readonly device: MqttClient;
  /** Hubs to dispose of when the suite ends. */
  readonly hubs: DataProvider[];
}

/**
 * Starts, for the whole suite, a broker with the van's document retained and a device client
 * on it; the suite's hubs, the client and the broker end with it. Read it inside tests.
 */
export function vanWithDocument(tools: BrokerTools, document: string): VanUnderTest {
  let broker: MosquittoBroker | null = null;
  let device: MqttClient | null = null;
  const hubs: DataProvider[] = [];
  beforeAll(async () => {
    broker = await MosquittoBroker.create(tools, { users: BROKER_USERS });
    device = await deviceClient(broker);
    await publish(device, `${SERIAL}/dashboard`, document, true);
  });
  afterAll(async () => {
    for (const hub of hubs) hub.dispose();
    device?.end(true);
    await broker?.dispose();
  });
  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('the van starts in beforeAll');
    return value;
  };
  return {
    get broker() {
      return started(broker);
    },
    get device() {
      return started(device);
    },
    hubs,
  };
}
