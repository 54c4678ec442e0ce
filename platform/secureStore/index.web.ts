import type { SecureStore } from './types';

// Browsers have no keychain. Values are sealed with AES-GCM under a key that is
// generated in the browser as non-extractable and kept in IndexedDB: scripts of
// this origin can use it but never read it, so a copy of the stored data is
// useless anywhere else, and nothing readable sits in localStorage.
const DATABASE = 'corvane-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const SEALING_KEY = 'sealing-key';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let database: Promise<IDBDatabase> | undefined;
let sealingKey: Promise<CryptoKey> | undefined;

const settled = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return database;
}

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(name, mode).objectStore(name);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = await settled((await objectStore(KEYS, 'readonly')).get(SEALING_KEY));
  if (stored) return stored as CryptoKey;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored its key meanwhile: the first one stored wins.
  const keys = await objectStore(KEYS, 'readwrite');
  const raced = await settled(keys.get(SEALING_KEY));
  if (raced) return raced as CryptoKey;
  await settled(keys.add(created, SEALING_KEY));
  return created;
}

function currentKey(): Promise<CryptoKey> {
  sealingKey ??= loadOrCreateKey().catch((error) => {
    sealingKey = undefined;
    throw error;
  });
  return sealingKey;
}

export const secureStore: SecureStore = {
  async getItem(name) {
    const sealed = (await settled((await objectStore(VALUES, 'readonly')).get(name))) as
      Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await currentKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await currentKey(),
      new TextEncoder().encode(value),
    );
    await settled(
      (await objectStore(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, name),
    );
  },
  async removeItem(name) {
    await settled((await objectStore(VALUES, 'readwrite')).delete(name));
  },
};

export type { SecureStore };
