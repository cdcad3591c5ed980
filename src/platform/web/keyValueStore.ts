import type { KeyValueStore } from '../ports';

/**
 * localStorage is synchronous already. Opening probes it once, because it throws when
 * storage is disabled (some private modes) and start-up must not go on without a store.
 */
export async function openLocalStorageStore(
  storage: Storage = globalThis.localStorage,
): Promise<KeyValueStore> {
  if (!storage) throw new Error('localStorage is not available');
  const probe = '__van_dashboard_probe__';
  storage.setItem(probe, '1');
  storage.removeItem(probe);
  return {
    getString: (key) => storage.getItem(key),
    async setString(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}
