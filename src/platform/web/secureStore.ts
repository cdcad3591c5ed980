import type { SecureStore } from '../ports';
import { generateSecretKey, openSecret, sealSecret, type SealedSecret } from './secretCipher';

// Secrets are AES-GCM blobs in IndexedDB; the key is a non-extractable CryptoKey kept in
// the same database, so the plain value never touches storage and the key cannot be read out.
const DB_NAME = 'van-dashboard-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

export function createIndexedDbSecureStore(
  factory: IDBFactory = globalThis.indexedDB,
): SecureStore {
  let db: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  const database = () => (db ??= openDatabase(factory));
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await database()).transaction(name, mode).objectStore(name);

  const loadMasterKey = async (): Promise<CryptoKey> => {
    const existing = await request<CryptoKey | undefined>(
      (await store(KEYS, 'readonly')).get(MASTER),
    );
    if (existing) return existing;
    const key = await generateSecretKey();
    // add() fails if another tab stored its key first; use that one then.
    try {
      await request((await store(KEYS, 'readwrite')).add(key, MASTER));
      return key;
    } catch {
      return (await request<CryptoKey>((await store(KEYS, 'readonly')).get(MASTER))) ?? key;
    }
  };
  const getMasterKey = () => {
    masterKey ??= loadMasterKey().catch((error) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  };

  return {
    async get(name) {
      const sealed = await request<SealedSecret | undefined>(
        (await store(SECRETS, 'readonly')).get(name),
      );
      if (!sealed) return null;
      return openSecret(await getMasterKey(), sealed, name);
    },
    async set(name, value) {
      const sealed = await sealSecret(await getMasterKey(), value, name);
      await request((await store(SECRETS, 'readwrite')).put(sealed, name));
    },
    async delete(name) {
      await request((await store(SECRETS, 'readwrite')).delete(name));
    },
  };
}
