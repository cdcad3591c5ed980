import { connect, type IClientOptions, type MqttClient } from 'mqtt';
import { createHmac } from 'node:crypto';

import { HubContext } from '../../../src/hub/hubContext';
import { reconnectDelay, setNextReconnectDelay } from '../../../src/hub/reconnectDelays';
import { SystemTopics } from '../../../src/hub/topics';
import type { HubPorts } from '../../../src/platform/ports';
import { nodeClientOptions } from '../../../src/platform/node/mqttClientFactory';
import type { AppRetry } from './protocol';

// The two clients of a van at the cloud broker: its router (TLS on the MQTT listener, as
// the router's bridge logs in) and the app (WebSocket over TLS, with the app's own connect
// options, will, presence and reconnect timing).

/** The app's own defaults for the cloud connection (connect timeout, reconnect period, retry). */
export const APP_SETTINGS = new HubContext({} as HubPorts, { cloudBrokerUrl: '' }).settings;
/** The app's keep-alive (seconds). */
const APP_KEEPALIVE_SECONDS = 30;

/**
 * A Mosquitto bridge's default restart timing ("restart_timeout 5 30"): decorrelated jitter
 * from 5 s up to 30 s.
 */
export const ROUTER_RETRY_BASE_MS = 5000;
export const ROUTER_RETRY_CAP_MS = 30000;
export const ROUTER_CONNECT_TIMEOUT_MS = 10000;

export function vanPassword(secret: string, serial: string): string {
  return createHmac('sha256', secret).update(serial).digest('base64url').slice(0, 20);
}

export interface Credentials {
  readonly serial: string;
  readonly password: string;
  readonly ca: Buffer;
  readonly cert: Buffer;
  readonly key: Buffer;
}

/** What the benchmark follows of one client. */
export class TrackedClient {
  readonly client: MqttClient;
  /** Connected (for an app: and subscribed). */
  ready = false;
  everReady = false;
  lostAt: number | null = null;
  backAt: number | null = null;
  attempts = 0;
  timeouts = 0;
  lastError = '';

  constructor(client: MqttClient) {
    this.client = client;
  }
}

export interface ClientHooks {
  readonly now: () => number;
  readonly onReady: (tracked: TrackedClient) => void;
  readonly onLost: (tracked: TrackedClient) => void;
  readonly onError: (tracked: TrackedClient, reason: string) => void;
}

function track(client: MqttClient, hooks: ClientHooks): TrackedClient {
  const tracked = new TrackedClient(client);
  client.on('reconnect', () => {
    tracked.attempts += 1;
  });
  client.on('error', (error: Error & { code?: string | number }) => {
    if (error.message === 'connack timeout') tracked.timeouts += 1;
    tracked.lastError = error.message;
    hooks.onError(tracked, reasonOf(error));
  });
  client.on('close', () => {
    if (!tracked.ready) return;
    tracked.ready = false;
    tracked.lostAt = hooks.now();
    tracked.backAt = null;
    hooks.onLost(tracked);
  });
  return tracked;
}

function reasonOf(error: Error & { code?: string | number }): string {
  if (error.message === 'connack timeout') return 'CONNACK timeout';
  if (typeof error.code === 'string') return error.code;
  return error.message.split(':')[0] ?? 'error';
}

function markReady(tracked: TrackedClient, hooks: ClientHooks): void {
  tracked.ready = true;
  tracked.everReady = true;
  tracked.backAt = hooks.now();
  hooks.onReady(tracked);
}

/** The router's bridge: TLS on the MQTT listener with the client certificate. */
export function connectRouter(
  tlsPort: number,
  login: Credentials,
  reconnect: boolean,
  hooks: ClientHooks,
  onConnect: (client: MqttClient) => void,
): TrackedClient {
  let delay = ROUTER_RETRY_BASE_MS;
  const options: IClientOptions = {
    protocolVersion: 4,
    clientId: `${login.serial}_router`,
    username: login.serial,
    password: login.password,
    cert: login.cert,
    key: login.key,
    ca: login.ca,
    servername: 'localhost',
    rejectUnauthorized: true,
    clean: true,
    keepalive: 60,
    connectTimeout: ROUTER_CONNECT_TIMEOUT_MS,
    reconnectPeriod: reconnect ? delay : 0,
    // A bridge does not keep QoS 0 readings while it is away.
    queueQoSZero: false,
  };
  const client = connect(`mqtts://127.0.0.1:${tlsPort}`, options);
  const tracked = track(client, hooks);
  client.on('reconnect', () => {
    delay = Math.min(
      ROUTER_RETRY_CAP_MS,
      ROUTER_RETRY_BASE_MS + Math.random() * (delay * 3 - ROUTER_RETRY_BASE_MS),
    );
    if (reconnect) client.options.reconnectPeriod = Math.round(delay);
  });
  client.on('connect', () => {
    delay = ROUTER_RETRY_BASE_MS;
    if (reconnect) client.options.reconnectPeriod = delay;
    markReady(tracked, hooks);
    onConnect(client);
  });
  return tracked;
}

/**
 * The app: the app's connect options (will, keep-alive, clean start, timeout) built by its
 * own Node transport, its presence on every connect, its van's tree subscribed at QoS 2,
 * and after a loss the app's reconnect delays (or a flat retry, for comparison).
 */
export function connectApp(
  wssPort: number,
  login: Credentials,
  clientId: string,
  reconnect: boolean,
  retry: AppRetry,
  hooks: ClientHooks,
  onMessage: (topic: string, payload: Buffer, retained: boolean) => void,
): TrackedClient {
  const prefix = `${login.serial}/`;
  const presenceTopic = prefix + SystemTopics.presencePrefix + clientId;
  const firstDelay =
    retry === 'app'
      ? reconnectDelay(0, APP_SETTINGS.reconnectPeriodMs, Math.random)
      : APP_SETTINGS.retryDelayMs;
  const { url, options } = nodeClientOptions(
    {
      broker: { kind: 'cloud', url: `wss://127.0.0.1:${wssPort}/` },
      clientId,
      username: login.serial,
      password: login.password,
      will: { topic: presenceTopic, payload: 'disconnected', qos: 1, retain: true },
      keepalive: APP_KEEPALIVE_SECONDS,
      clean: true,
      reconnectPeriod: reconnect ? firstDelay : 0,
      connectTimeout: APP_SETTINGS.connectTimeoutMs,
      resubscribe: false,
    },
    {
      clientCertificate: { pem: login.cert },
      clientKey: { pem: login.key },
      certificateAuthority: { pem: login.ca },
    },
  );
  const client = connect(url, options);
  const tracked = track(client, hooks);
  let reconnects = 0;
  client.on('reconnect', () => {
    if (reconnect && retry === 'app') {
      setNextReconnectDelay(
        client,
        reconnectDelay(++reconnects, APP_SETTINGS.reconnectPeriodMs, Math.random),
      );
    }
  });
  client.on('connect', () => {
    reconnects = 0;
    if (reconnect && retry === 'app') {
      setNextReconnectDelay(client, reconnectDelay(0, APP_SETTINGS.reconnectPeriodMs, Math.random));
    }
    client.publish(presenceTopic, 'connected cloud', { qos: 1, retain: true });
    client.subscribe(`${prefix}#`, { qos: 2 }, (error) => {
      if (!error && client.connected) markReady(tracked, hooks);
    });
  });
  client.on('message', (topic, payload, packet) => onMessage(topic, payload, packet.retain));
  return tracked;
}
