// The second copy of the save on the web: one entry in the Cache Storage. It is kept apart from
// IndexedDB (its own files, its own index), so a browser that throws the database away after a
// failed write still has it; each put replaces the entry whole, so a kill leaves the old copy
// or the new one; and it needs no room in local storage, which commits lazily and holds only a
// few megabytes. The service worker's caches have names of their own and never touch it.

/** The save as a second store keeps it: the document ("" for none) and its generation. */
export interface SaveCopy {
  readonly generation: number;
  readonly text: string;
}

/** A second, independent store of the same origin holding the newest written save. */
export interface SaveCopyStore {
  /** The copy, or null when there is none or it cannot be read. */
  read(): Promise<SaveCopy | null>;
  write(copy: SaveCopy): Promise<void>;
}

export const saveCopyCacheName = "zevido-save-copy";
const copyPath = "/zevido-save-copy.json";

export class CacheSaveCopyStore implements SaveCopyStore {
  readonly #cacheName: string;

  constructor(cacheName = saveCopyCacheName) {
    this.#cacheName = cacheName;
  }

  /** A store where the browser has Cache Storage (secure pages only), else null. */
  static available(): CacheSaveCopyStore | null {
    return typeof caches === "undefined" ? null : new CacheSaveCopyStore();
  }

  async read(): Promise<SaveCopy | null> {
    const response = await (await caches.open(this.#cacheName)).match(copyUrl());
    if (response === undefined) return null;
    const value: unknown = JSON.parse(await response.text());
    if (typeof value !== "object" || value === null) return null;
    const { generation, text } = value as Record<string, unknown>;
    if (typeof generation !== "number" || !Number.isSafeInteger(generation)) return null;
    return typeof text === "string" ? { generation, text } : null;
  }

  async write(copy: SaveCopy): Promise<void> {
    const body = JSON.stringify({ generation: copy.generation, text: copy.text });
    await (
      await caches.open(this.#cacheName)
    ).put(copyUrl(), new Response(body, { headers: { "Content-Type": "application/json" } }));
  }
}

function copyUrl(): string {
  return new URL(copyPath, location.origin).href;
}
