// A shadow's "blur radius" r is a Gaussian of σ = 0.57735 r + 0.5; CSS blur lengths are 2σ.
import { cssColor } from "../platform/color";

export function cssBlur(radius: number): number {
  return Number((2 * (0.57735 * radius + 0.5)).toFixed(2));
}

/** CSS box-shadow text for one shadow (no spread). */
export function boxShadow(
  color: number,
  opacity: number,
  dx: number,
  dy: number,
  radius: number,
): string {
  return `${dx}px ${dy}px ${cssBlur(radius)}px ${cssColor(color, opacity)}`;
}

/** CSS text-shadow text for one glow around the text. */
export function textGlow(color: number, opacity: number, radius: number): string {
  return `0 0 ${cssBlur(radius)}px ${cssColor(color, opacity)}`;
}
