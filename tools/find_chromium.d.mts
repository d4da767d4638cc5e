/**
 * Types the Chromium finder for TypeScript callers, who must handle null.
 */
export function findChromium(): string | null;
export const QUIET_CHROMIUM_ARGS: readonly string[];
