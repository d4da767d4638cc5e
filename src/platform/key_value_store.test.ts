// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  MemoryKeyValueStore,
  PreferencesKeyValueStore,
  QuotaExceededError,
} from "./key_value_store";

// The `setItem` spy sits on `Storage.prototype`, so left in place it would make later writes to
// any storage throw.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("PreferencesKeyValueStore on the web", () => {
  test("keeps strings in localStorage under the plugin's prefix", async () => {
    const store = new PreferencesKeyValueStore();
    expect(await store.get("zevido_save_data_v1")).toBeNull();
    await store.set("zevido_save_data_v1", '{"a":1}');
    expect(localStorage.getItem("CapacitorStorage.zevido_save_data_v1")).toBe('{"a":1}');
    // A second instance reads the value back because the entry lives in localStorage, not in the
    // store object.
    expect(await new PreferencesKeyValueStore().get("zevido_save_data_v1")).toBe('{"a":1}');
    await store.remove("zevido_save_data_v1");
    expect(await store.get("zevido_save_data_v1")).toBeNull();
  });

  test("a full localStorage rejects the write", async () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    await expect(new PreferencesKeyValueStore().set("k", "v")).rejects.toThrow("quota");
  });
});

describe("MemoryKeyValueStore", () => {
  test("counts keys and values against its quota, replacing a key's old value", async () => {
    const store = new MemoryKeyValueStore({ quota: 10 });
    await store.set("ab", "cdefgh");
    // The first write uses 2 + 6 = 8 characters. This one leaves out the old value and comes to 2
    // + 8 = 10, which passes because only a total above the quota is refused.
    await store.set("ab", "12345678");
    // Two more characters would make 12, so the write throws before the map is touched.
    await expect(store.set("x", "y")).rejects.toBeInstanceOf(QuotaExceededError);
    expect([...store.entries]).toEqual([["ab", "12345678"]]);
  });
});
