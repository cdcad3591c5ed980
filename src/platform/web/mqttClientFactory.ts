import { connect } from 'mqtt';

import { checkConnectStrings, startOrEnd } from '../mqttConnect';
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
      checkConnectStrings(options);
      const url = webSocketUrl(options.broker);
      const client = connect(url, { ...mqttSessionOptions(options), manualConnect: true });
      return startOrEnd(client) as unknown as MqttClientLike;
    },
  };
}
