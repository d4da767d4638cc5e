/*
 * Runs the worker's entry module inside the test process by replacing the global message
 * functions, then feeds it one request and checks the posted answer.
 */
import { describe, expect, test, vi } from "vitest";
import type { CheckRequest } from "./position_check";

describe("the worker entry", () => {
  test("answers every message with the verdict of its position", async () => {
    let listener: ((event: MessageEvent<CheckRequest>) => void) | null = null;
    const posted: unknown[] = [];
    vi.stubGlobal("addEventListener", (type: string, fn: typeof listener) => {
      if (type === "message") listener = fn;
    });
    vi.stubGlobal("postMessage", (message: unknown) => posted.push(message));
    try {
      // The import must come after the stubs, because the module registers its listener while it
      // loads.
      await import("./sort_check_worker");
      const request: CheckRequest = {
        id: 7,
        // Lost, though pours are left.
        vials: [[0], [0, 1, 1], [0, 1]],
        capacities: [3, 3, 3],
        maxPositions: 1000,
      };
      (listener as ((event: MessageEvent<CheckRequest>) => void) | null)?.({
        data: request,
      } as MessageEvent<CheckRequest>);
      // The one pour left moves a single 1 from the second vial to the third, which only swaps
      // their contents.
      expect(posted).toEqual([{ id: 7, verdict: "lost" }]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
