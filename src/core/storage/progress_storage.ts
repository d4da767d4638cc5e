// Keeps the whole save as one JSON text under one key. Every write reads the stored document
// first and applies the caller's change to it, one writer at a time across tabs, so progress
// made in another tab is never written over; other tabs are told after each write. A stored
// text that cannot be read is never written over unless a copy of it was kept first.
//
// Each write also counts a generation, in the same step, and after it lands a copy of the
// document with its generation goes to a second store of the origin (`SaveCopyStore`): a browser
// that throws its database away (a full disk can make it) leaves the copy, and the next start
// takes whichever of the two is newer.
import {
  transact,
  type KeyValueStore,
  type StoredValues,
  type StoreWrites,
} from "../../platform/key_value_store";
import type { SaveCopy, SaveCopyStore } from "../../platform/cache_save_copy";
import {
  sequentialRunner,
  type ExclusiveRunner,
  type SaveChannel,
} from "../../platform/tab_coordination";
import { SaveData, SaveDataDecodingError } from "../settings/save_data";

export const saveDataKey = "zevido_save_data_v1";

/** Where a save that cannot be read is kept, so the next save does not destroy the only copy. */
export const unreadableSaveKey = "zevido_save_data_v1.unreadable";

/** The copies of unreadable saves, newest first; a fourth pushes the oldest out. */
export const unreadableSaveKeys: readonly string[] = Object.freeze([
  unreadableSaveKey,
  `${unreadableSaveKey}.2`,
  `${unreadableSaveKey}.3`,
]);

/** The save as it was before an import replaced or merged into it. */
export const replacedSaveKey = "zevido_save_data_v1.before_import";

/** Counts the writes of the save; written in the same step as the save itself. */
export const saveGenerationKey = "zevido_save_data_v1.generation";

export type { SaveCopy, SaveCopyStore } from "../../platform/cache_save_copy";

/** Reads and writes to make in the same step as a save write. */
export interface AlongsideWrites {
  readonly keys: readonly string[];
  readonly writes: (values: StoredValues) => StoreWrites;
}

/** A store, or the asynchronous step that obtains one. */
export type KeyValueStoreSource = KeyValueStore | (() => Promise<KeyValueStore>);

/** The stored save cannot be read and no copy of it could be kept, so it is not written over. */
export class SaveKeptUntouchedError extends Error {
  override readonly name = "SaveKeptUntouchedError";
  constructor() {
    super("The stored save could not be read or copied aside; it is left as it is.");
  }
}

export interface ProgressStorageOptions {
  readonly exclusive?: ExclusiveRunner;
  readonly channel?: SaveChannel | null;
  /** Where the second copy goes; none by default. */
  readonly copy?: SaveCopyStore | null;
}

interface StoredSave {
  /** What the game can use of the stored text. */
  readonly data: SaveData;
  readonly text: string | null;
  /** False when the text is there but does not read as a whole save document. */
  readonly readable: boolean;
}

export class ProgressStorage {
  readonly #source: KeyValueStoreSource;
  readonly #exclusive: ExclusiveRunner;
  readonly #channel: SaveChannel | null;
  readonly #copy: SaveCopyStore | null;
  /** Progress taken from the copy at load and not yet written back to the store. */
  #restore: SaveData | null = null;
  #restoredFromCopy = false;
  /** The store could not be read at load: what it holds was never seen by this run. */
  #unread = false;
  #keptUntouched = false;

  constructor(store: KeyValueStoreSource, options: ProgressStorageOptions = {}) {
    this.#source = store;
    this.#exclusive = options.exclusive ?? sequentialRunner();
    this.#channel = options.channel ?? null;
    this.#copy = options.copy ?? null;
  }

  #store(): Promise<KeyValueStore> {
    return typeof this.#source === "function" ? this.#source() : Promise.resolve(this.#source);
  }

  /**
   * True while the stored save is one that could not be read and could not be copied aside:
   * the game runs on defaults and writes nothing over it.
   */
  get keptUntouched(): boolean {
    return this.#keptUntouched;
  }

  /** The store came back without the progress the copy holds: the load took it from the copy. */
  get restoredFromCopy(): boolean {
    return this.#restoredFromCopy;
  }

  /**
   * Never rejects. The newer of the store's save and the copy wins (by generation); a copy that
   * wins is written back to the store. No entry, an empty entry or a store that cannot be reached gives the
   * defaults. Text that is not JSON, or JSON that is not an object, gives the defaults, and
   * JSON with a wrongly typed value gives whatever of it still reads; in all these cases the
   * text is first copied aside.
   */
  async load(): Promise<SaveData> {
    let store: KeyValueStore;
    let stored: StoredSave;
    let generation: number;
    try {
      store = await this.#store();
      stored = readStored(await store.get(saveDataKey));
      generation = readGeneration(await store.get(saveGenerationKey));
    } catch {
      this.#unread = true;
      return new SaveData();
    }
    this.#unread = false;
    const copy = await this.#readCopy();
    if (copy !== null && copy.generation > generation && copy.text !== "") {
      const fromCopy = readStored(copy.text);
      if (fromCopy.readable) {
        this.#restoredFromCopy = true;
        this.#restore = fromCopy.data;
        await this.#keepIfUnreadable(store, stored);
        try {
          await transact(store, [], () => [
            [saveDataKey, copy.text],
            [saveGenerationKey, String(copy.generation)],
          ]);
          this.#restore = null;
        } catch {
          // Still full: the progress runs from the copy, and the next write carries it.
        }
        return fromCopy.data;
      }
    }
    this.#keptUntouched = !(await this.#keepIfUnreadable(store, stored));
    return stored.data;
  }

  /** The stored save as it is now, or null when it cannot be read. For refreshing a view. */
  async read(): Promise<SaveData | null> {
    const stored = readStored(await (await this.#store()).get(saveDataKey));
    return stored.readable ? stored.data : null;
  }

  /**
   * Writes `change` applied to the save stored right now and answers what was written; the
   * write has committed when this resolves. With `keepPrevious`, the stored text is first
   * copied under `replacedSaveKey`. Store failures, and a stored save that cannot be read
   * or copied aside (`SaveKeptUntouchedError`), reject and write nothing.
   */
  async update(
    change: (stored: SaveData) => SaveData,
    options: { readonly keepPrevious?: boolean; readonly alongside?: AlongsideWrites } = {},
  ): Promise<SaveData> {
    const written = await this.#exclusive(async () => {
      const store = await this.#store();
      const stored = readStored(await store.get(saveDataKey));
      await this.#guard(store, stored);
      if (options.keepPrevious && stored.readable && stored.text !== null && stored.text !== "") {
        await store.set(replacedSaveKey, stored.text);
      }
      const next = change(this.#base(stored));
      await this.#commit(store, next.encode(), options.alongside);
      this.#unread = false;
      return next;
    });
    this.#channel?.post();
    return written;
  }

  /** Writes the whole document over the stored one, keeping an unreadable one aside first. */
  async save(data: SaveData): Promise<void> {
    await this.#exclusive(async () => {
      const store = await this.#store();
      const text = await store.get(saveDataKey);
      const stored = readStored(text);
      // A save this run could not read at start is set aside before the first write replaces it.
      if (this.#unread && stored.readable && text !== null && text !== "") {
        if (!(await keepCopy(store, text))) throw new SaveKeptUntouchedError();
      }
      await this.#guard(store, stored);
      await this.#commit(store, data.encode());
      this.#unread = false;
    });
    this.#channel?.post();
  }

  /** Removes the save (only the save: unreadable copies set aside stay). */
  async reset(): Promise<void> {
    await this.#exclusive(async () => {
      const store = await this.#store();
      this.#restore = null;
      await this.#commit(store, null);
      this.#unread = false;
      this.#keptUntouched = false;
    });
    this.#channel?.post();
  }

  /** Calls `onChange` when another tab wrote the save. */
  onExternalChange(onChange: () => void): () => void {
    return this.#channel?.listen(onChange) ?? (() => {});
  }

  /** What a change applies to: the stored save, or the copy's progress while the store lacks it. */
  #base(stored: StoredSave): SaveData {
    const restore = this.#restore;
    if (restore !== null && (stored.text === null || stored.text === "")) return restore;
    return stored.data;
  }

  /**
   * Writes the document (null removes it) with the next generation and `alongside`, in one
   * step, then the copy. A write reported failed that did land (its generation reads back) is
   * taken as written.
   */
  async #commit(
    store: KeyValueStore,
    text: string | null,
    alongside?: AlongsideWrites,
  ): Promise<void> {
    let generation = 0;
    try {
      await transact(store, [saveGenerationKey, ...(alongside?.keys ?? [])], (values) => {
        generation = readGeneration(values.get(saveGenerationKey) ?? null) + 1;
        return [
          [saveDataKey, text],
          [saveGenerationKey, String(generation)],
          ...(alongside?.writes(values) ?? []),
        ];
      });
    } catch (error) {
      const landed =
        generation > 0 &&
        readGeneration(await store.get(saveGenerationKey).catch(() => null)) === generation;
      if (!landed) throw error;
    }
    this.#restore = null;
    await this.#copy?.write({ generation, text: text ?? "" }).catch(() => {});
  }

  async #readCopy(): Promise<SaveCopy | null> {
    try {
      return (await this.#copy?.read()) ?? null;
    } catch {
      return null;
    }
  }

  /** Rejects unless the stored text may be written over. */
  async #guard(store: KeyValueStore, stored: StoredSave): Promise<void> {
    const kept = await this.#keepIfUnreadable(store, stored);
    this.#keptUntouched = !kept;
    if (!kept) throw new SaveKeptUntouchedError();
  }

  /** Whether the stored text is readable or has a copy aside (made now if need be). */
  async #keepIfUnreadable(store: KeyValueStore, stored: StoredSave): Promise<boolean> {
    if (stored.readable || stored.text === null) return true;
    return keepCopy(store, stored.text);
  }
}

function readGeneration(text: string | null): number {
  const n = text === null ? 0 : Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function readStored(text: string | null): StoredSave {
  if (text === null || text === "") return { data: new SaveData(), text, readable: true };
  try {
    const data = SaveData.decode(text);
    // JSON that is no document at all (an array, a quoted string) also gives the defaults.
    return { data, text, readable: opensObject(text) };
  } catch (error) {
    if (error instanceof SaveDataDecodingError)
      return { data: salvage(text), text, readable: false };
    // A format error, or anything unforeseen: the start still needs a save to run with.
    return { data: new SaveData(), text, readable: false };
  }
}

/** Whether valid JSON text holds an object at its top level. */
function opensObject(text: string): boolean {
  return /^\uFEFF?[ \t\n\r]*\{/.test(text);
}

function salvage(text: string): SaveData {
  try {
    return SaveData.salvage(text);
  } catch {
    return new SaveData();
  }
}

/**
 * Keeps `text` as the newest of the unreadable copies; answers whether it is kept. A copy
 * already held is not written again.
 */
async function keepCopy(store: KeyValueStore, text: string): Promise<boolean> {
  try {
    const held: Array<string | null> = [];
    for (const key of unreadableSaveKeys) held.push(await store.get(key));
    if (held.includes(text)) return true;
    // Oldest first, so a write that fails part-way loses only the copy that was leaving anyway.
    for (let i = unreadableSaveKeys.length - 1; i > 0; i--) {
      const newer = held[i - 1];
      const key = unreadableSaveKeys[i];
      if (newer !== null && newer !== undefined && key !== undefined) await store.set(key, newer);
    }
    await store.set(unreadableSaveKey, text);
    return true;
  } catch {
    // A store too full to hold the copy still lets the game start, on defaults.
    return false;
  }
}
