// A persistent store of strings under string keys, asynchronous like the platform stores.

export interface KeyValueStore {
  /** The value under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reads `keys`, then makes the writes `change` answers for what they hold (null removes), all
   * as one step that lands whole or not at all. Stores without it get `transact`'s fallback.
   */
  transact?(keys: readonly string[], change: TransactionChange): Promise<void>;
}

/** The values of the keys read (null for none). */
export type StoredValues = ReadonlyMap<string, string | null>;

/** Writes in the order given; a null value removes the key. */
export type StoreWrites = ReadonlyArray<readonly [string, string | null]>;

/** Must be synchronous: an IndexedDB transaction does not outlive an unrelated wait. */
export type TransactionChange = (values: StoredValues) => StoreWrites;

/**
 * `store.transact` where the store has it; elsewhere the reads and then the writes one by one,
 * in their order, so the first write (the progress, by convention) lands first.
 */
export async function transact(
  store: KeyValueStore,
  keys: readonly string[],
  change: TransactionChange,
): Promise<void> {
  if (store.transact !== undefined) return store.transact(keys, change);
  const values = new Map<string, string | null>();
  for (const key of keys) values.set(key, await store.get(key));
  for (const [key, value] of change(values)) {
    if (value === null) await store.remove(key);
    else await store.set(key, value);
  }
}

type PreferencesPlugin = (typeof import("@capacitor/preferences"))["Preferences"];

/**
 * The game's store on native platforms: `@capacitor/preferences`, the phones' own preference
 * stores (on the web it is local storage, which earlier versions used; see
 * `IndexedDbKeyValueStore`). The plugin is loaded on first use so that headless code never
 * pulls it in.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  // Boxed: a Capacitor plugin proxy answers every property, `then` included, so resolving a
  // promise with the bare plugin would treat it as a thenable and fail.
  #plugin: Promise<{ readonly plugin: PreferencesPlugin }> | null = null;

  #preferences(): Promise<{ readonly plugin: PreferencesPlugin }> {
    this.#plugin ??= import("@capacitor/preferences").then((module) => ({
      plugin: module.Preferences,
    }));
    // A failed load is retried on the next call rather than remembered.
    this.#plugin.catch(() => {
      this.#plugin = null;
    });
    return this.#plugin;
  }

  async get(key: string): Promise<string | null> {
    const { value } = await (await this.#preferences()).plugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.#preferences()).plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.#preferences()).plugin.remove({ key });
  }
}

/** Thrown by `MemoryKeyValueStore` when a write would pass its quota, as browsers do. */
export class QuotaExceededError extends Error {
  override readonly name = "QuotaExceededError";
}

/**
 * An in-memory store for tests and headless tools. An optional quota (in characters of
 * keys plus values) makes writes fail the way a full localStorage does.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly #entries = new Map<string, string>();
  readonly #quota: number;

  constructor(options: { entries?: Iterable<readonly [string, string]>; quota?: number } = {}) {
    this.#quota = options.quota ?? Number.POSITIVE_INFINITY;
    for (const [key, value] of options.entries ?? []) this.#entries.set(key, value);
  }

  /** A snapshot of the stored entries. */
  get entries(): ReadonlyMap<string, string> {
    return new Map(this.#entries);
  }

  async get(key: string): Promise<string | null> {
    return this.#entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    let used = key.length + value.length;
    for (const [k, v] of this.#entries) if (k !== key) used += k.length + v.length;
    if (used > this.#quota)
      throw new QuotaExceededError(`Writing "${key}" would exceed the storage quota.`);
    this.#entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#entries.delete(key);
  }

  async transact(keys: readonly string[], change: TransactionChange): Promise<void> {
    const values = new Map<string, string | null>();
    for (const key of keys) values.set(key, this.#entries.get(key) ?? null);
    const writes = change(values);
    const next = new Map(this.#entries);
    for (const [key, value] of writes) {
      if (value === null) next.delete(key);
      else next.set(key, value);
    }
    let used = 0;
    for (const [k, v] of next) used += k.length + v.length;
    if (used > this.#quota && writes.some(([, value]) => value !== null))
      throw new QuotaExceededError("The writes would exceed the storage quota.");
    this.#entries.clear();
    for (const [k, v] of next) this.#entries.set(k, v);
  }
}
