import type { MqttClientFactory } from '../ports';
import { createWebSocketMqttClientFactory } from '../web/mqttClientFactory';

/**
 * Android, for now: the WebSocket transport of the browser build, so the local broker is
 * reached on its WebSocket port and the cloud at its URL, without a client certificate.
 *
 * Seam for the native transport: a factory that opens a TCP socket to `tcpPort` for a
 * local target and a TLS socket with the client certificate for the cloud (port 8883 for
 * a non-wss URL) goes here, behind the same MqttClientFactory interface.
 */
export function createNativeMqttClientFactory(): MqttClientFactory {
  return createWebSocketMqttClientFactory();
}
