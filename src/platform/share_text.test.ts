/*
 * Runs shareText against small hand-made targets, one table row per combination of ways to share.
 * Each row names the ways present, the expected outcome and how many clipboard writes must happen.
 * The write count matters because it shows whether the clipboard was tried at all, which the
 * outcome "failed" alone does not tell.
 */
import { describe, expect, test, vi } from "vitest";
import { shareText, type ShareTarget } from "./share_text";

/**
 * Functions rather than ready promises: a rejected promise made here would count as unhandled
 * before a row used it.
 */
const abort = () => Promise.reject(new DOMException("closed", "AbortError"));
const refuse = () => Promise.reject(new DOMException("no gesture", "NotAllowedError"));

describe("shareText", () => {
  test.each<[string, Partial<Record<"share" | "write", () => Promise<void>>>, string, number]>([
    [
      "the share sheet takes it",
      { share: () => Promise.resolve(), write: () => Promise.resolve() },
      "shared",
      0,
    ],
    ["no share sheet: the clipboard", { write: () => Promise.resolve() }, "copied", 1],
    [
      "the sheet closed by the player: nothing more",
      { share: abort, write: () => Promise.resolve() },
      "cancelled",
      0,
    ],
    [
      "the sheet refused: the clipboard",
      { share: refuse, write: () => Promise.resolve() },
      "copied",
      1,
    ],
    ["the clipboard refused", { write: refuse }, "failed", 1],
    ["neither there", {}, "failed", 0],
  ])("%s", async (_case, ways, outcome, writes) => {
    // The spy exists even in rows without a clipboard, so that zero writes can be asserted there
    // too.
    const write = vi.fn(ways.write ?? (() => Promise.resolve()));
    const target: ShareTarget = {
      ...(ways.share ? { share: ways.share } : {}),
      ...(ways.write ? { clipboard: { writeText: write } } : {}),
    };
    expect(await shareText("hello", target)).toBe(outcome);
    expect(write).toHaveBeenCalledTimes(writes);
    if (writes > 0) expect(write).toHaveBeenCalledWith("hello");
  });
});
