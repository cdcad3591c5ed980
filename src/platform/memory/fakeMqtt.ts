import { EventEmitter } from 'node:events';

import type { MqttClientFactory, MqttClientLike, MqttConnectOptions, QoS } from '../ports';

export interface FakePublish {
  readonly topic: string;
  readonly payload: string;
  readonly qos: QoS;
  readonly retain: boolean;
}

/** A client whose broker side the test plays: accept, refuse, deliver, drop. */
export class FakeMqttClient extends EventEmitter implements MqttClientLike {
  readonly options: MqttConnectOptions;
  connected = false;
  reconnecting = false;
  disconnecting = false;
  disconnected = false;
  ended = false;
  endedForcibly: boolean | null = null;
  readonly published: FakePublish[] = [];
  readonly subscribed: string[] = [];
  readonly unsubscribed: string[] = [];
  /** SUBSCRIBE packets sent, however many topics each carried. */
  subscribePackets = 0;
  /** When set, publish reports this error through its callback. */
  publishError: Error | null = null;
  private _nextMessageId = 1;

  constructor(options: MqttConnectOptions) {
    super();
    this.options = options;
  }

  acceptConnect(): void {
    this.connected = true;
    this.reconnecting = false;
    this.emit('connect', { returnCode: 0 });
  }

  refuse(code: number): void {
    const error = Object.assign(new Error(`Connection refused: ${code}`), { code });
    this.emit('error', error);
    this.emit('close');
  }

  /** The connection breaks (broker gone). */
  drop(): void {
    this.connected = false;
    this.emit('close');
  }

  /** The client's own reconnect starts and succeeds. */
  autoReconnect(): void {
    this.reconnecting = true;
    this.emit('reconnect');
    this.acceptConnect();
  }

  deliver(topic: string, payload: string | Uint8Array): void {
    const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
    this.emit('message', topic, bytes);
  }

  subscribe(
    topic: string | string[],
    _options: { qos: QoS },
    callback?: (error?: Error | null) => void,
  ) {
    this.subscribePackets++;
    this.subscribed.push(...(Array.isArray(topic) ? topic : [topic]));
    callback?.(null);
    return this;
  }

  unsubscribe(topic: string | string[], callback?: (error?: Error) => void) {
    this.unsubscribed.push(...(Array.isArray(topic) ? topic : [topic]));
    callback?.();
    return this;
  }

  publish(
    topic: string,
    message: string | Uint8Array,
    options: { qos: QoS; retain: boolean },
    callback?: (error?: Error, packet?: { messageId?: number }) => void,
  ) {
    const payload = typeof message === 'string' ? message : new TextDecoder().decode(message);
    if (this.publishError) {
      callback?.(this.publishError);
      return this;
    }
    this.published.push({ topic, payload, qos: options.qos, retain: options.retain });
    callback?.(undefined, { messageId: options.qos > 0 ? this._nextMessageId++ : undefined });
    return this;
  }

  end(force?: boolean, callback?: () => void) {
    const wasConnected = this.connected;
    this.ended = true;
    this.endedForcibly = force ?? false;
    this.connected = false;
    this.disconnected = true;
    if (wasConnected) this.emit('close');
    callback?.();
    return this;
  }
}

/** Keeps every client it made; `last` is the newest. */
export class FakeMqttClientFactory implements MqttClientFactory {
  readonly clients: FakeMqttClient[] = [];
  /** When set, create throws it (e.g. missing certificates). */
  createError: Error | null = null;

  create(options: MqttConnectOptions): FakeMqttClient {
    if (this.createError) throw this.createError;
    const client = new FakeMqttClient(options);
    this.clients.push(client);
    return client;
  }

  get last(): FakeMqttClient {
    const client = this.clients[this.clients.length - 1];
    if (!client) throw new Error('No client made yet');
    return client;
  }
}
