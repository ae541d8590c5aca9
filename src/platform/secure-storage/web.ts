/*
 * Encrypts each value before it goes into IndexedDB and decrypts it on reading. One object store
 * holds the key, generated on first need, the other the sealed values. The open database and the
 * key are cached as promises, so parallel calls share one opening and one key load.
 */
import type { SecureStorage, SecureStorageKey } from './types';

// One database, one key: every reader and writer of the app uses this same configuration.
const _dbName = 'lunaro-secure-storage';
const _keyStore = 'keys';
const _valueStore = 'values';
/**
 * Under a changed id the stored key would not be found, a new one would be made, and existing
 * values would read as null.
 */
const _keyId = 'aes-gcm-v1';

interface _Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function _request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A request can succeed before its transaction is committed, so writers wait for this before they
 * report success.
 */
function _done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // The error is null when abort() was called explicitly, hence the substitute.
    tx.onabort = () => reject(tx.error ?? new Error('Transaktion abgebrochen'));
  });
}

export interface WebSecureStorageOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  dbName?: string;
}

/** AES-GCM under a non-extractable key that never leaves IndexedDB. */
export function createWebSecureStorage(options: WebSecureStorageOptions = {}): SecureStorage {
  const idb = () => options.indexedDB ?? indexedDB;
  const subtle = () => options.subtle ?? crypto.subtle;
  const name = options.dbName ?? _dbName;
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const openDb = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb().open(name, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(_keyStore)) db.createObjectStore(_keyStore);
        if (!db.objectStoreNames.contains(_valueStore)) db.createObjectStore(_valueStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e: unknown) => {
      // Forgets the failed attempt, so the next call tries again instead of getting the same
      // rejection.
      dbPromise = null;
      throw e;
    });
    return dbPromise;
  };

  const loadKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const db = await openDb();
      const existing = await _request(
        db.transaction(_keyStore, 'readonly').objectStore(_keyStore).get(_keyId),
      );
      if (existing instanceof CryptoKey) return existing;
      const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() refuses when another tab stored its key first; then that one wins.
      const tx = db.transaction(_keyStore, 'readwrite');
      const store = tx.objectStore(_keyStore);
      // Looks again inside the write transaction, since another tab may have stored a key while
      // this one was being generated. Read-write transactions on one store run in turn, so the
      // later tab finds the earlier key here and drops its own.
      const raced = await _request(store.get(_keyId));
      if (raced instanceof CryptoKey) return raced;
      store.add(fresh, _keyId);
      await _done(tx);
      return fresh;
    })().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  };

  return {
    async read(key: SecureStorageKey) {
      const db = await openDb();
      const sealed = (await _request(
        db.transaction(_valueStore, 'readonly').objectStore(_valueStore).get(key),
      )) as _Sealed | undefined;
      if (!sealed || !(sealed.iv instanceof Uint8Array)) return null;
      // Loading the key happens inside the try as well, so its failure also reads as null, whereas
      // a database that does not open rejects above.
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
          await loadKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // a value sealed under a lost key is as good as absent
        return null;
      }
    },
    async write(key: SecureStorageKey, value: string) {
      const cryptoKey = await loadKey();
      // AES-GCM must not reuse an IV under the same key, so each write draws a fresh one and
      // stores it beside the data for decryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const db = await openDb();
      // Opened only after the encryption: IndexedDB commits a transaction left without requests,
      // so awaiting encrypt inside it would make put fail.
      const tx = db.transaction(_valueStore, 'readwrite');
      tx.objectStore(_valueStore).put({ iv, data } satisfies _Sealed, key);
      await _done(tx);
    },
    async delete(key: SecureStorageKey) {
      const db = await openDb();
      const tx = db.transaction(_valueStore, 'readwrite');
      tx.objectStore(_valueStore).delete(key);
      await _done(tx);
    },
  };
}
