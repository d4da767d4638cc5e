// Component tests opt into jsdom per file with `// @vitest-environment jsdom`.
if (typeof window !== "undefined") {
  await import("@testing-library/jest-dom/vitest");
  // jsdom has no canvas; answer null quietly instead of its "not implemented" console error.
  HTMLCanvasElement.prototype.getContext = (() =>
    null) as typeof HTMLCanvasElement.prototype.getContext;
}
export {};
