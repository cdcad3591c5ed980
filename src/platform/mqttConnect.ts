import type { MqttConnectOptions } from './ports';

/** MQTT strings (client id, user name, password, will topic and payload) carry a 16-bit length. */
export const MQTT_STRING_LIMIT = 0xffff;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Throws before any socket is opened when a string of the connect would not fit its
 * packet; mqtt.js would otherwise open the socket first and fail while writing.
 */
export function checkConnectStrings(options: MqttConnectOptions): void {
  const fields: [string, string][] = [
    ['client id', options.clientId],
    ['user name', options.username],
    ['password', options.password],
    ['last-will topic', options.will.topic],
    ['last-will payload', options.will.payload],
  ];
  for (const [name, value] of fields) {
    if (utf8Length(value) > MQTT_STRING_LIMIT) {
      throw new Error(`The ${name} is longer than MQTT allows (${MQTT_STRING_LIMIT} bytes)`);
    }
  }
}

/** The part of an mqtt.js client made with `manualConnect` that starting it needs. */
export interface ManualClient {
  readonly options: { manualConnect?: boolean; reconnectPeriod?: number };
  connect(): unknown;
  end(force?: boolean): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

/**
 * Starts a client made with `manualConnect`. If starting throws, the client (whose socket
 * may already be open) is ended for good, so it cannot reconnect by itself, and the error
 * goes on to the caller.
 */
export function startOrEnd<T extends ManualClient>(client: T): T {
  // The flag only kept the constructor from connecting; left set, mqtt.js would let a
  // client ended while connecting reconnect after all.
  client.options.manualConnect = false;
  try {
    client.connect();
  } catch (error) {
    client.options.reconnectPeriod = 0;
    // Nobody else listens to this client: a late socket error must not become an
    // unhandled 'error' event, which would end a Node process.
    client.on('error', () => undefined);
    try {
      client.end(true);
    } catch {
      // Nothing more can be done about a client that cannot even end.
    }
    throw error;
  }
  return client;
}
