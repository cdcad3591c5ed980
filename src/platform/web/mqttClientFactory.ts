import { connect } from 'mqtt';

import { mqttSessionOptions } from '../mqttSessionOptions';
import type { MqttClientFactory, MqttClientLike } from '../ports';
import { webSocketUrl } from './webSocketTarget';

/**
 * WebSocket-only mqtt.js client. Metro picks mqtt's browser build through the package's
 * "browser"/"react-native" export conditions. In a browser, a client certificate for
 * wss:// is presented by the browser itself.
 */
export function createWebSocketMqttClientFactory(): MqttClientFactory {
  return {
    create(options) {
      const url = webSocketUrl(options.broker);
      return connect(url, mqttSessionOptions(options)) as unknown as MqttClientLike;
    },
  };
}
