// Whether the browser keeps the game's storage when the device runs low on space, and asking
// it to. Browsers that cannot tell answer null; so do native platforms, which keep it anyway.

export interface StoragePersistence {
  persisted(): Promise<boolean | null>;
  /** Asks to keep the storage; answers whether it will be kept. */
  persist(): Promise<boolean | null>;
}

/** The browser's StorageManager, or null where it has none. */
export function browserStoragePersistence(): StoragePersistence | null {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (storage === undefined || typeof storage.persist !== "function") return null;
  return {
    persisted: () => storage.persisted(),
    persist: () => storage.persist(),
  };
}
