// Browser stand-in for the shell's keychain: values are sealed with AES-GCM under a key that
// Web Crypto generates as non-extractable and that lives only in IndexedDB, so neither the key nor
// the clear text ever reaches localStorage or a script that reads storage.
import type { SecureStorePort } from '../types';

type Area = 'keys' | 'items';

/** Where sealed values and the key are kept (IndexedDB here; a Map in tests). */
export interface SecureBacking {
  get(area: Area, key: string): Promise<unknown>;
  put(area: Area, key: string, value: unknown): Promise<void>;
  delete(area: Area, key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const MASTER = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** IndexedDB backing; rejects where IndexedDB is unavailable. */
export function indexedDbBacking(name = 'orvane-secure'): SecureBacking {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    if (!db) {
      db = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB unavailable'));
          return;
        }
        const req = indexedDB.open(name, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('items');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Let a later call try again after a failed open.
      db.catch(() => {
        db = null;
      });
    }
    return db;
  };
  const run = async <T>(area: Area, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) => {
    const store = (await open()).transaction(area, mode).objectStore(area);
    return request(op(store));
  };
  return {
    get: (area, key) => run(area, 'readonly', (s) => s.get(key)),
    put: async (area, key, value) => void (await run(area, 'readwrite', (s) => s.put(value, key))),
    delete: async (area, key) => void (await run(area, 'readwrite', (s) => s.delete(key))),
  };
}

function isSealed(v: unknown): v is Sealed {
  const r = v as Sealed | null;
  return !!r && r.iv instanceof Uint8Array && r.data instanceof ArrayBuffer;
}

/**
 * The secure store over `backing`. `get` resolves null when nothing is stored or the value cannot
 * be opened (other key, tampered data); `set` and `remove` reject when the backing fails.
 */
export function createSecureStore(
  backing: SecureBacking = indexedDbBacking(),
  // Missing outside a secure context; every call then fails as a backing failure would.
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): SecureStorePort {
  const webCrypto = (): SubtleCrypto => {
    if (!subtle) throw new Error('Web Crypto unavailable');
    return subtle;
  };
  let masterKey: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    if (!masterKey) {
      masterKey = (async () => {
        const stored = await backing.get('keys', MASTER);
        if (stored instanceof CryptoKey) return stored;
        const fresh = await webCrypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await backing.put('keys', MASTER, fresh);
        return fresh;
      })();
      masterKey.catch(() => {
        masterKey = null;
      });
    }
    return masterKey;
  };
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // The entry's name is bound into the seal, so a sealed value cannot be moved to another name.
  const aad = (name: string) => encoder.encode(`orvane:${name}`);

  return {
    async get(name) {
      try {
        const sealed = await backing.get('items', name);
        if (!isSealed(sealed)) return null;
        const clear = await webCrypto().decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
          await key(),
          sealed.data,
        );
        return decoder.decode(clear);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await webCrypto().encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        await key(),
        encoder.encode(value),
      );
      await backing.put('items', name, { iv, data } satisfies Sealed);
    },
    async remove(name) {
      await backing.delete('items', name);
    },
  };
}
