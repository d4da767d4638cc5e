/*
 * Runs lockPortrait against fake locks that answer, refuse, throw or stay silent, and expects it
 * to resolve each time.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { lockPortrait } from "./orientation";

afterEach(() => {
  vi.useRealTimers();
});

describe("lockPortrait", () => {
  test.each([
    ["confirmed", () => Promise.resolve()],
    ["refused", () => Promise.reject(new Error("NotSupportedError"))],
    [
      "throwing at once",
      (): Promise<void> => {
        // Throws before any promise exists; lockPortrait's inner async function turns this into a
        // rejection its catch can swallow.
        throw new Error("no plugin");
      },
    ],
  ])("resolves when the lock is %s, asking for portrait", async (_name, impl) => {
    const lock = vi.fn(impl);
    await expect(lockPortrait({ lock })).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith({ orientation: "portrait" });
  });

  test("a lock that never answers is given up after the wait", async () => {
    vi.useFakeTimers();
    let done = false;
    void lockPortrait({ lock: () => new Promise(() => {}) }, 500).then(() => (done = true));
    // The async variant also flushes promise callbacks, so `done` is current when checked.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
