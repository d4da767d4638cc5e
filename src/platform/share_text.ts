// Hands a short text on: the system's share sheet where the browser has one, else the clipboard.

/** The part of the browser's navigator that sharing uses; tests pass their own. */
export interface ShareTarget {
  share?: (data: { text: string }) => Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * "shared": the share sheet took it; "copied": it is on the clipboard; "cancelled": the player
 * closed the share sheet; "failed": neither way was there or worked.
 */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export async function shareText(
  text: string,
  target: ShareTarget = globalThis.navigator,
): Promise<ShareOutcome> {
  if (typeof target.share === "function") {
    try {
      await target.share({ text });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      // Refused (no user gesture left, a policy): the clipboard may still take it.
    }
  }
  const clipboard = target.clipboard;
  if (clipboard === undefined) return "failed";
  try {
    await clipboard.writeText(text);
    return "copied";
  } catch {
    return "failed";
  }
}
