import { openLocalStorageStore } from './keyValueStore';

class MapStorage {
  readonly map = new Map<string, string>();
  getItem = (key: string) => this.map.get(key) ?? null;
  setItem = (key: string, value: string) => void this.map.set(key, value);
  removeItem = (key: string) => void this.map.delete(key);
}

test('reads and writes go straight to localStorage, leaving no probe behind', async () => {
  const storage = new MapStorage();
  storage.setItem('serial', 'VAN1');
  const store = await openLocalStorageStore(storage as unknown as Storage);
  expect(store.getString('serial')).toBe('VAN1');
  expect(store.getString('router')).toBeNull();
  await store.setString('router', '192.168.8.1');
  await store.remove('serial');
  expect([...storage.map]).toEqual([['router', '192.168.8.1']]);
});

test('storage that refuses writes (private mode) fails the opening', async () => {
  const storage = new MapStorage();
  storage.setItem = () => {
    throw new DOMException('quota', 'QuotaExceededError');
  };
  await expect(openLocalStorageStore(storage as unknown as Storage)).rejects.toThrow('quota');
});
