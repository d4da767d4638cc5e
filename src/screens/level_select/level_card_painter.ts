// The tinted face of a level card: a diagonal wash and three faint vials, coloured by the level number.
import type { Painter, Size } from "../../platform/painter";
import { cssColor } from "../../platform/color";
import { mod } from "../../platform/mod";
import { accentColors } from "../../data/accent_colors";

const cardPalette: readonly number[] = [
  accentColors.softMint,
  accentColors.softSky,
  accentColors.softGold,
  accentColors.softPink,
  accentColors.softViolet,
];

/**
 * Wraps the index into the palette, so level 8 takes slot 3 and its third vial, index 10, comes
 * round to slot 0. The fallback gives the lookup a plain number type.
 */
function paletteAt(i: number): number {
  return cardPalette[mod(i, cardPalette.length)] ?? accentColors.softMint;
}

export class LevelCardPainter implements Painter {
  constructor(
    readonly levelNumber: number,
    readonly unlocked: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const n = this.levelNumber;
    const wash = paletteAt(n);
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, cssColor(wash, this.unlocked ? 0.2 : 0.06));
    g.addColorStop(1, cssColor(wash, 0));
    ctx.fillStyle = g;
    // Each shape needs a fresh path; without this the next fill would paint the earlier rectangles
    // again in its own colour.
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, 8);
    ctx.fill();

    for (let i = 0; i < 3; i++) {
      ctx.fillStyle = cssColor(paletteAt(n + i), this.unlocked ? 0.22 : 0.08);
      ctx.beginPath();
      // At w = 100 the left edges are 16, 33 and 50 with a width of 10, leaving gaps of 7.
      ctx.roundRect(w * (0.16 + 0.17 * i), 0.12 * h, 0.1 * w, 0.54 * h, 0.04 * w);
      ctx.fill();
    }
  }

  shouldRepaint(old: LevelCardPainter): boolean {
    return old.levelNumber !== this.levelNumber || old.unlocked !== this.unlocked;
  }
}
