// Colours are 0xAARRGGBB numbers; the canvas wants CSS text.

/** `color` with its alpha replaced by `opacity` (0..1), as 8-bit round(255 × a). */
export function withOpacity(color: number, opacity: number): number {
  const a = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS rgba() text for `color`, optionally at `opacity` instead of its own alpha. */
export function cssColor(color: number, opacity?: number): string {
  const c = opacity === undefined ? color >>> 0 : withOpacity(color, opacity);
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(4))})`;
}

/** Linear blend of two colours, t in 0..1, every channel including alpha. */
export function lerpColor(a: number, b: number, t: number): number {
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}
