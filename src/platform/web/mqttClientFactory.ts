import './browserProcess';

import MqttClient from 'mqtt/lib/client';

import { checkConnectStrings, startOrEnd } from '../mqttConnect';
import { mqttSessionOptions } from '../mqttSessionOptions';
import type { MqttClientFactory, MqttClientLike } from '../ports';
import { channelStream, withCode, type Channel, type ChannelEvents } from '../socketStream';
import { webSocketUrl } from './webSocketTarget';

/** What the factory needs of a WebSocket class: the browser's, or a stand-in under Node. */
export type WebSocketClass = new (url: string, protocol: string) => WebSocket;

/** A WebSocket as the byte channel of one MQTT connection. */
export function webSocketChannel(url: string, Socket: WebSocketClass) {
  return (events: ChannelEvents): Channel => {
    const socket = new Socket(url, 'mqtt');
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => events.open();
    socket.onmessage = (event: MessageEvent) => {
      if (event.data instanceof ArrayBuffer) events.data(new Uint8Array(event.data));
    };
    // The browser tells no reason; the close that follows is ignored after the failure.
    socket.onerror = () =>
      events.fail(withCode(new Error(`WebSocket to ${url} failed`), 'ECONNREFUSED'));
    socket.onclose = () => events.end();
    return { send: (bytes) => socket.send(bytes), close: () => socket.close() };
  };
}

/**
 * WebSocket-only mqtt.js client. Only mqtt.js's client core is bundled, over the browser's
 * own WebSocket: its browser build brings Node polyfills and transports the app never uses.
 * In a browser, a client certificate for wss:// is presented by the browser itself.
 */
export function createWebSocketMqttClientFactory(
  Socket: WebSocketClass = globalThis.WebSocket,
): MqttClientFactory {
  return {
    create(options) {
      checkConnectStrings(options);
      const url = webSocketUrl(options.broker);
      const client = new MqttClient(() => channelStream(webSocketChannel(url, Socket)) as never, {
        ...mqttSessionOptions(options),
        manualConnect: true,
      });
      return startOrEnd(client) as unknown as MqttClientLike;
    },
  };
}
