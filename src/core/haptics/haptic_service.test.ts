/*
 * Checks that haptic calls reach the engine only when the gate is on, and that an engine failure
 * never reaches the caller. A fake engine, installed once for the whole file, notes each call in a
 * shared array and throws while `failing` is set. The last test goes past the service to the real
 * engine and watches `navigator.vibrate`.
 */
import { afterEach, describe, expect, test } from "vitest";
import { capacitorHapticEngine } from "../../platform/haptics";
import { GameSettings } from "../settings/game_settings";
import { HapticService } from "./haptic_service";

const calls: string[] = [];
let failing = false;

HapticService.engine = {
  async lightImpact() {
    calls.push("light");
    if (failing) throw new Error("unavailable");
  },
  async selectionClick() {
    calls.push("selection");
    if (failing) throw new Error("unavailable");
  },
};

afterEach(() => {
  // Emptied rather than replaced, since the fake engine keeps pushing to this same array.
  calls.length = 0;
  failing = false;
});

describe("HapticService", () => {
  // The gate is given once as a plain flag and once as settings, covering both forms.
  test("switched on, success is a light impact and selection a click", async () => {
    await HapticService.success(true);
    await HapticService.selection(new GameSettings());
    expect(calls).toEqual(["light", "selection"]);
  });

  test("switched off, neither call vibrates", async () => {
    await HapticService.success(false);
    await HapticService.selection(new GameSettings({ hapticsEnabled: false }));
    expect(calls).toEqual([]);
  });

  test("a device without haptics is silent, not an error", async () => {
    failing = true;
    await expect(HapticService.success(true)).resolves.toBeUndefined();
    await expect(HapticService.selection(true)).resolves.toBeUndefined();
  });

  test("on the web a selection is a 10 ms pulse and a light impact 20 ms", async () => {
    const pulses: unknown[] = [];
    // Saved so that the `finally` below can put the real property back even when a call throws.
    const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
    Object.defineProperty(globalThis, "navigator", {
      value: { vibrate: (p: unknown) => pulses.push(p) },
      configurable: true,
    });
    try {
      await capacitorHapticEngine.selectionClick();
      await capacitorHapticEngine.lightImpact();
    } finally {
      if (original) Object.defineProperty(globalThis, "navigator", original);
    }
    expect(pulses).toEqual([10, 20]);
  });
});
