// The game's store on the web: one IndexedDB object store, every write committed with strict
// durability, so a write that has resolved survives the browser being killed (local storage
// commits lazily and lost saves that way).
import { openDB, type IDBPDatabase } from "idb";
import type { KeyValueStore, TransactionChange } from "./key_value_store";

export const saveDatabaseName = "zevido";
export const saveObjectStoreName = "keyval";

/** Where `@capacitor/preferences` kept its entries in local storage on the web. */
export const legacyKeyPrefix = "CapacitorStorage.";

export interface IndexedDbStoreOptions {
  readonly databaseName?: string;
  /** Local storage to move the older save from; null to move nothing. */
  readonly legacy?: Storage | null;
}

export class IndexedDbKeyValueStore implements KeyValueStore {
  readonly #databaseName: string;
  readonly #legacy: Storage | null;
  #database: Promise<IDBPDatabase> | null = null;

  constructor(options: IndexedDbStoreOptions = {}) {
    this.#databaseName = options.databaseName ?? saveDatabaseName;
    this.#legacy = options.legacy === undefined ? defaultLegacyStorage() : options.legacy;
  }

  #open(): Promise<IDBPDatabase> {
    this.#database ??= this.#connect();
    // A failed open is retried on the next call rather than remembered.
    this.#database.catch(() => {
      this.#database = null;
    });
    return this.#database;
  }

  async #connect(): Promise<IDBPDatabase> {
    const database = await openDB(this.#databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(saveObjectStoreName);
      },
      // A newer version of the game wants to upgrade the database: let it, reopen later.
      blocking: () => {
        database.close();
        this.#database = null;
      },
      terminated: () => {
        this.#database = null;
      },
    });
    await moveLegacyEntries(database, this.#legacy);
    return database;
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await (await this.#open()).get(saveObjectStoreName, key);
    return typeof value === "string" ? value : null;
  }

  /** Resolves once the write has committed to disk. */
  async set(key: string, value: string): Promise<void> {
    const transaction = (await this.#open()).transaction(saveObjectStoreName, "readwrite", {
      durability: "strict",
    });
    await Promise.all([transaction.store.put(value, key), transaction.done]);
  }

  async remove(key: string): Promise<void> {
    const transaction = (await this.#open()).transaction(saveObjectStoreName, "readwrite", {
      durability: "strict",
    });
    await Promise.all([transaction.store.delete(key), transaction.done]);
  }

  /** One readwrite transaction: every write commits with the others or none does. */
  async transact(keys: readonly string[], change: TransactionChange): Promise<void> {
    const transaction = (await this.#open()).transaction(saveObjectStoreName, "readwrite", {
      durability: "strict",
    });
    const work = (async () => {
      const values = new Map<string, string | null>();
      for (const key of keys) {
        const value: unknown = await transaction.store.get(key);
        values.set(key, typeof value === "string" ? value : null);
      }
      await Promise.all(
        change(values).map(([key, value]) =>
          value === null ? transaction.store.delete(key) : transaction.store.put(value, key),
        ),
      );
    })();
    try {
      await work;
    } catch (error) {
      // A write refused part-way (a full disk throws at once) must not let the others commit.
      try {
        transaction.abort();
      } catch {
        // Already finished: aborted by the failed request itself.
      }
      await transaction.done.catch(() => {});
      throw error;
    }
    await transaction.done;
  }
}

function defaultLegacyStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Local storage refused (a blocked origin): there is nothing to move.
    return null;
  }
}

/**
 * Moves what the earlier versions kept in local storage over, once. An entry already in the
 * database is the newer one. The local entries are removed only after the move has
 * committed, so a failure or a killed browser leaves them to be moved on the next start.
 */
async function moveLegacyEntries(database: IDBPDatabase, legacy: Storage | null): Promise<void> {
  if (legacy === null) return;
  const entries: Array<[string, string]> = [];
  for (let i = 0; i < legacy.length; i++) {
    const name = legacy.key(i);
    if (name === null || !name.startsWith(legacyKeyPrefix)) continue;
    const value = legacy.getItem(name);
    if (value !== null) entries.push([name, value]);
  }
  if (entries.length === 0) return;
  const transaction = database.transaction(saveObjectStoreName, "readwrite", {
    durability: "strict",
  });
  const moves = entries.map(async ([name, value]) => {
    const key = name.slice(legacyKeyPrefix.length);
    if ((await transaction.store.getKey(key)) === undefined)
      await transaction.store.put(value, key);
  });
  await Promise.all([...moves, transaction.done]);
  for (const [name] of entries) legacy.removeItem(name);
}
