// The one remainder the recipes, the palette and the painters use.

/** `a` modulo `b` as the non-negative remainder (for b > 0): mod(-1, 10) is 9, mod(-0.25, 1) is 0.75. */
export function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}
