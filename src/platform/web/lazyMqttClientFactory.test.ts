import type { MqttClientFactory, MqttClientLike, MqttConnectOptions } from '../ports';
import { createLazyMqttClientFactory } from './lazyMqttClientFactory';

const OPTIONS = {
  broker: { kind: 'cloud', url: 'wss://broker.example/mqtt' },
  clientId: 'c1',
  username: 'VAN1',
  password: 'pw',
} as unknown as MqttConnectOptions;

/** A client module whose fetch the test settles, and the clients its factory made. */
function fetchedModule() {
  const made: MqttConnectOptions[] = [];
  const client = { connected: false } as unknown as MqttClientLike;
  const factory: MqttClientFactory = {
    create: (options) => {
      made.push(options);
      return client;
    },
  };
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ createWebSocketMqttClientFactory(): MqttClientFactory }>((resolve, reject) =>
        fetches.push({
          resolve: () => resolve({ createWebSocketMqttClientFactory: () => factory }),
          reject,
        }),
      ),
  );
  return { load, fetches, made, client };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a connect before the client arrived fails and fetches it once; after it, clients are made', async () => {
  const { load, fetches, made, client } = fetchedModule();
  const lazy = createLazyMqttClientFactory(load);
  expect(() => lazy.create(OPTIONS)).toThrow();
  expect(() => lazy.create(OPTIONS)).toThrow();
  await settle();
  expect(load).toHaveBeenCalledTimes(1);
  const ready = lazy.ready();
  fetches[0]!.resolve();
  await ready;
  expect(lazy.create(OPTIONS)).toBe(client);
  expect(made).toEqual([OPTIONS]);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch settles ready without an error; the next connect fetches again', async () => {
  const { load, fetches, client } = fetchedModule();
  const lazy = createLazyMqttClientFactory(load);
  const ready = lazy.ready();
  await settle();
  fetches[0]!.reject(new Error('offline'));
  await expect(ready).resolves.toBeUndefined();
  expect(() => lazy.create(OPTIONS)).toThrow();
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  fetches[1]!.resolve();
  await lazy.ready();
  expect(lazy.create(OPTIONS)).toBe(client);
});
