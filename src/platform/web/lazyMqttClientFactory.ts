import type { MqttClientFactory } from '../ports';

type ClientFactoryModule = { createWebSocketMqttClientFactory(): MqttClientFactory };

export interface LazyMqttClientFactory extends MqttClientFactory {
  /** Starts fetching the client now; settles once it is here or its fetch failed. */
  ready(): Promise<void>;
}

/**
 * The MQTT client (mqtt.js with its streams and Buffer) as a bundle of its own, fetched at
 * start beside the first paint rather than inside the app's entry. A connect before it
 * arrived, or after its fetch failed (the link was down), is a failed attempt: the hub retries
 * as after any failed connect, and that fetches the client once more.
 */
export function createLazyMqttClientFactory(
  load: () => PromiseLike<ClientFactoryModule> = () => import('./mqttClientFactory'),
): LazyMqttClientFactory {
  let factory: MqttClientFactory | null = null;
  let pending: Promise<void> | null = null;
  const fetchClient = (): Promise<void> => {
    pending ??= Promise.resolve()
      .then(load)
      .then(
        (module) => {
          factory = module.createWebSocketMqttClientFactory();
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    return pending;
  };
  return {
    ready: () => fetchClient().catch(() => undefined),
    create(options) {
      if (factory) return factory.create(options);
      void fetchClient().catch(() => undefined);
      throw new Error('The MQTT client has not been loaded yet');
    },
  };
}
