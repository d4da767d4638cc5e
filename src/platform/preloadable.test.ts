/*
 * Exercises the shared import of preloadable through one failure and a retry, with an importer
 * that rejects once and then resolves.
 */
import { describe, expect, test, vi } from "vitest";
import { preloadable } from "./preloadable";

describe("preloadable", () => {
  test("imports once for every load, and after a failure tries again", async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ name: "gameplay" });
    const m = preloadable(importer);
    await expect(m.load()).rejects.toThrow("offline");
    expect(m.loaded()).toBeNull();
    const [a, b] = await Promise.all([m.load(), m.load()]);
    expect(a).toBe(b);
    expect(m.loaded()).toEqual({ name: "gameplay" });
    // One failed call plus one shared by the two parallel loads, which get the same pending
    // promise.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
