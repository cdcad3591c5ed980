import type { MqttConnectOptions } from './ports';

/** The mqtt.js options (MQTT 3.1.1) of a connect that do not depend on the transport. */
export function mqttSessionOptions(options: MqttConnectOptions) {
  return {
    protocolVersion: 4 as const,
    clientId: options.clientId,
    username: options.username,
    password: options.password,
    will: {
      topic: options.will.topic,
      payload: options.will.payload,
      qos: options.will.qos,
      retain: options.will.retain,
    },
    keepalive: options.keepalive,
    clean: options.clean,
    reconnectPeriod: options.reconnectPeriod,
    connectTimeout: options.connectTimeout,
    resubscribe: options.resubscribe,
  };
}
