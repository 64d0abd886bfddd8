import {
  KeychainAccess,
  SecureStorage as SecureStoragePlugin,
  StorageErrorType,
} from "@aparajita/capacitor-secure-storage";
import { SerialQueue } from "./SerialQueue";

/**
 * The one encrypted key-value store of the application. Keys and values are texts; writing `undefined` deletes the
 * key. Every implementation carries out requests strictly in the order they were issued, which callers rely on
 * (a write issued before a delete of the same key lands first).
 */
export interface SecureStorage {
  readAll(): Promise<Record<string, string>>;
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string | undefined): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

// ---------------------------------------------------------------- browser: AES-GCM over IndexedDB

/** The smallest storage the browser store needs: structured-clone values by text key. */
export interface RawKv {
  get(key: string): Promise<unknown>;
  entries(): Promise<Array<[string, unknown]>>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** A `RawKv` in memory, for tests and for environments without IndexedDB. */
export class MapRawKv implements RawKv {
  readonly map = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return this.map.get(key);
  }
  async entries(): Promise<Array<[string, unknown]>> {
    return [...this.map.entries()];
  }
  async put(key: string, value: unknown): Promise<void> {
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
  async clear(): Promise<void> {
    this.map.clear();
  }
}

const DB_NAME = "tavik-secure";
const VALUES_STORE = "values";
const KEYS_STORE = "keys";

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(VALUES_STORE)) db.createObjectStore(VALUES_STORE);
        if (!db.objectStoreNames.contains(KEYS_STORE)) db.createObjectStore(KEYS_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // Let a later call try again after a failed open (private mode, quota, ...).
    dbPromise.catch(() => {
      dbPromise = undefined;
    });
  }
  return dbPromise;
}

/** One object store of the application's IndexedDB database. */
export class IndexedDbRawKv implements RawKv {
  constructor(private readonly storeName: string) {}

  private async tx<T>(mode: IDBTransactionMode, use: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await openDb();
    const transaction = db.transaction(this.storeName, mode);
    const result = requestResult(use(transaction.objectStore(this.storeName)));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    });
    return result;
  }

  get(key: string): Promise<unknown> {
    return this.tx("readonly", (s) => s.get(key));
  }

  async entries(): Promise<Array<[string, unknown]>> {
    const db = await openDb();
    const transaction = db.transaction(this.storeName, "readonly");
    const store = transaction.objectStore(this.storeName);
    // Both lists come from one transaction in key order, so they pair up.
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    return keys.map((k, i) => [String(k), values[i]]);
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.tx("readwrite", (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.tx("readwrite", (s) => s.delete(key));
  }

  async clear(): Promise<void> {
    await this.tx("readwrite", (s) => s.clear());
  }
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(v: unknown): v is SealedValue {
  return (
    typeof v === "object" &&
    v !== null &&
    (v as SealedValue).iv instanceof Uint8Array &&
    (v as SealedValue).data instanceof ArrayBuffer
  );
}

const KEY_ID = "aes-gcm-1";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Browser store: every value is sealed with AES-GCM under one non-extractable key that never leaves WebCrypto (it is
 * kept as a CryptoKey object, not as bytes), with a fresh random IV per value and the key name as associated data so
 * a sealed value cannot be moved to another key. A value that no longer opens reads as absent.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly queue = new SerialQueue();
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly values: RawKv = new IndexedDbRawKv(VALUES_STORE),
    private readonly keys: RawKv = new IndexedDbRawKv(KEYS_STORE),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const kept = await this.keys.get(KEY_ID);
        if (kept && typeof kept === "object" && (kept as CryptoKey).type === "secret") return kept as CryptoKey;
        const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
        await this.keys.put(KEY_ID, fresh);
        return fresh;
      })();
      this.keyPromise.catch(() => {
        this.keyPromise = undefined;
      });
    }
    return this.keyPromise;
  }

  private async seal(key: string, value: string): Promise<SealedValue> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    return { iv, data };
  }

  private async open(key: string, sealed: unknown): Promise<string | undefined> {
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      return undefined;
    }
  }

  readAll(): Promise<Record<string, string>> {
    return this.queue.run(async () => {
      const entries = await this.values.entries();
      const opened = await Promise.all(entries.map(async ([k, v]) => [k, await this.open(k, v)] as const));
      const out: Record<string, string> = {};
      for (const [k, v] of opened) if (v !== undefined) out[k] = v;
      return out;
    });
  }

  read(key: string): Promise<string | undefined> {
    return this.queue.run(async () => this.open(key, await this.values.get(key)));
  }

  write(key: string, value: string | undefined): Promise<void> {
    return this.queue.run(async () => {
      if (value === undefined) await this.values.delete(key);
      else await this.values.put(key, await this.seal(key, value));
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(() => this.values.delete(key));
  }

  deleteAll(): Promise<void> {
    return this.queue.run(() => this.values.clear());
  }
}

// ---------------------------------------------------------------- native: keychain / keystore plugin

const NATIVE_PREFIX = "tavik_";

/** Android keystore / iOS keychain (readable while unlocked, never synchronised) through the secure-storage plugin. */
export class CapacitorSecureStorage implements SecureStorage {
  private readonly queue = new SerialQueue();
  private ready: Promise<void> | undefined;

  private setup(): Promise<void> {
    if (!this.ready) {
      this.ready = (async () => {
        await SecureStoragePlugin.setKeyPrefix(NATIVE_PREFIX);
        await SecureStoragePlugin.setSynchronize(false);
        await SecureStoragePlugin.setDefaultKeychainAccess(KeychainAccess.whenUnlocked);
      })();
      this.ready.catch(() => {
        this.ready = undefined;
      });
    }
    return this.ready;
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.setup();
      return task();
    });
  }

  private static async getOne(key: string): Promise<string | undefined> {
    try {
      const v = await SecureStoragePlugin.getItem(key);
      return v ?? undefined;
    } catch (e) {
      // An item the platform can no longer decrypt reads as absent; it must not stop the launch.
      if ((e as { code?: string }).code === StorageErrorType.invalidData) return undefined;
      throw e;
    }
  }

  readAll(): Promise<Record<string, string>> {
    return this.run(async () => {
      const out: Record<string, string> = {};
      for (const key of await SecureStoragePlugin.keys()) {
        const v = await CapacitorSecureStorage.getOne(key);
        if (v !== undefined) out[key] = v;
      }
      return out;
    });
  }

  read(key: string): Promise<string | undefined> {
    return this.run(() => CapacitorSecureStorage.getOne(key));
  }

  write(key: string, value: string | undefined): Promise<void> {
    return this.run(async () => {
      if (value === undefined) await SecureStoragePlugin.removeItem(key);
      else await SecureStoragePlugin.setItem(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.run(() => SecureStoragePlugin.removeItem(key));
  }

  deleteAll(): Promise<void> {
    return this.run(() => SecureStoragePlugin.clear());
  }
}

// ---------------------------------------------------------------- tests

export type StorageRequest =
  | { op: "readAll" }
  | { op: "read"; key: string }
  | { op: "write"; key: string; value: string | undefined }
  | { op: "delete"; key: string }
  | { op: "deleteAll" };

/**
 * In-memory store for tests. Requests are queued like the real stores, recorded in `requests` in the order they are
 * carried out, and fail with `failWith` while it is set.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly map = new Map<string, string>();
  readonly requests: StorageRequest[] = [];
  failWith: Error | undefined;
  private readonly queue = new SerialQueue();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }

  private run<T>(req: StorageRequest, task: () => T): Promise<T> {
    return this.queue.run(async () => {
      this.requests.push(req);
      if (this.failWith) throw this.failWith;
      return task();
    });
  }

  /** The stored values as a plain object, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.map);
  }

  readAll(): Promise<Record<string, string>> {
    return this.run({ op: "readAll" }, () => this.snapshot());
  }

  read(key: string): Promise<string | undefined> {
    return this.run({ op: "read", key }, () => this.map.get(key));
  }

  write(key: string, value: string | undefined): Promise<void> {
    return this.run({ op: "write", key, value }, () => {
      if (value === undefined) this.map.delete(key);
      else this.map.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.run({ op: "delete", key }, () => {
      this.map.delete(key);
    });
  }

  deleteAll(): Promise<void> {
    return this.run({ op: "deleteAll" }, () => this.map.clear());
  }
}

// ---------------------------------------------------------------- the installed store

let installed: SecureStorage | undefined;

/** Chooses the store of the process; start-up calls it once (tests may call it again). */
export function setSecureStorage(storage: SecureStorage): void {
  installed = storage;
}

function withStore<T>(use: (s: SecureStorage) => Promise<T>): Promise<T> {
  return installed ? use(installed) : Promise.reject(new Error("Secure storage is not installed"));
}

/**
 * A handle on the installed store. It may be taken before start-up installs the store (process-wide records are
 * built at import time); each request goes to the store installed when it is made, so all handles share one queue.
 */
export function getSecureStorage(): SecureStorage {
  return handle;
}

const handle: SecureStorage = {
  readAll: () => withStore((s) => s.readAll()),
  read: (key) => withStore((s) => s.read(key)),
  write: (key, value) => withStore((s) => s.write(key, value)),
  delete: (key) => withStore((s) => s.delete(key)),
  deleteAll: () => withStore((s) => s.deleteAll()),
};
