import type { CredentialStore } from './types';

const DB_NAME = 'vantrel-credentials';
const STORE = 'items';
const KEY_ID = 'pin-key';
const SECRET_ID = 'pin';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The PIN sealed with AES-GCM under a key that WebCrypto generated as non-extractable and that lives in
 * IndexedDB: the page can use the key but never read it, and the stored bytes are not the PIN.
 * Where the browser offers no IndexedDB or WebCrypto (an insecure origin), the PIN is kept for this page only.
 */
export function createBrowserCredentialStore(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): CredentialStore {
  if (!idb || !subtle) return createMemoryCredentialStore();
  const open = (): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const run = async <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const req = op(db.transaction(STORE, mode).objectStore(STORE));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  };
  const key = async (): Promise<CryptoKey> => {
    const existing = await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run('readwrite', (s) => s.put(made, KEY_ID));
    return made;
  };
  return {
    async get() {
      try {
        const sealed = await run<SealedSecret | undefined>('readonly', (s) => s.get(SECRET_ID));
        if (!sealed) return null;
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // An unreadable secret is as good as none: the patient signs in again.
        return null;
      }
    },
    async set(pin) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(pin));
      await run('readwrite', (s) => s.put({ iv, data } satisfies SealedSecret, SECRET_ID));
    },
    async clear() {
      await run('readwrite', (s) => s.delete(SECRET_ID));
    },
  };
}

/** Keeps the PIN in memory only: for tests, and for browsers without protected storage. */
export function createMemoryCredentialStore(
  initial: string | null = null,
): CredentialStore & { value: string | null } {
  const store = {
    value: initial,
    async get() {
      return store.value;
    },
    async set(pin: string) {
      store.value = pin;
    },
    async clear() {
      store.value = null;
    },
  };
  return store;
}
