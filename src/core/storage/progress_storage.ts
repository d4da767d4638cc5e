// Keeps the whole save as one JSON text under one key.
import type { KeyValueStore } from "../../platform/key_value_store";
import { SaveData, SaveDataDecodingError } from "../settings/save_data";

export const saveDataKey = "zevido_save_data_v1";

/** Where a save that cannot be read is kept, so the next save does not destroy the only copy. */
export const unreadableSaveKey = "zevido_save_data_v1.unreadable";

/** A store, or the asynchronous step that obtains one. */
export type KeyValueStoreSource = KeyValueStore | (() => Promise<KeyValueStore>);

export class ProgressStorage {
  readonly #source: KeyValueStoreSource;
  /** The store could not be read at load: what it holds was never seen by this run. */
  #unread = false;

  constructor(store: KeyValueStoreSource) {
    this.#source = store;
  }

  #store(): Promise<KeyValueStore> {
    return typeof this.#source === "function" ? this.#source() : Promise.resolve(this.#source);
  }

  /**
   * Never rejects. No entry, an empty entry or a store that cannot be reached gives the
   * defaults. Text that is not JSON, or JSON that is not an object, gives the defaults, and
   * JSON with a wrongly typed value gives whatever of it still reads; in all these cases the
   * text is first copied aside.
   */
  async load(): Promise<SaveData> {
    let store: KeyValueStore;
    let text: string | null;
    try {
      store = await this.#store();
      text = await store.get(saveDataKey);
    } catch {
      this.#unread = true;
      return new SaveData();
    }
    this.#unread = false;
    if (text === null || text === "") return new SaveData();
    try {
      const save = SaveData.decode(text);
      // JSON that is no document at all (an array, a quoted string) also gives the defaults.
      if (!opensObject(text)) await keepUnreadable(store, text);
      return save;
    } catch (error) {
      await keepUnreadable(store, text);
      if (error instanceof SaveDataDecodingError) return salvage(text);
      // A format error, or anything unforeseen: the start still needs a save to run with.
      return new SaveData();
    }
  }

  /** Writes the whole document; store failures reach the caller. */
  async save(data: SaveData): Promise<void> {
    const store = await this.#store();
    if (this.#unread) {
      // A save this run could not read is set aside before the first write replaces it.
      const existing = await store.get(saveDataKey).catch(() => null);
      if (existing !== null && existing !== "") await keepUnreadable(store, existing);
    }
    await store.set(saveDataKey, data.encode());
    this.#unread = false;
  }

  /** Removes the save (only the save: an unreadable copy set aside stays). */
  async reset(): Promise<void> {
    const store = await this.#store();
    await store.remove(saveDataKey);
    this.#unread = false;
  }
}

/** Whether valid JSON text holds an object at its top level. */
function opensObject(text: string): boolean {
  return /^[ \t\n\r]*\{/.test(text);
}

function salvage(text: string): SaveData {
  try {
    return SaveData.salvage(text);
  } catch {
    return new SaveData();
  }
}

async function keepUnreadable(store: KeyValueStore, text: string): Promise<void> {
  try {
    if ((await store.get(unreadableSaveKey)) !== text) await store.set(unreadableSaveKey, text);
  } catch {
    // A store too full to hold the copy still lets the game start.
  }
}
