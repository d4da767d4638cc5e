/*
 * Runs LevelCardPainter against a recording 2D context and checks the recorded calls instead of
 * pixels. The paint helper draws one card at a fixed size and returns the recorder with the
 * fillStyle in force at each fill. The first fill is the wash gradient and the following ones are
 * the vials, so the colour tests drop the first entry before comparing. Geometry is read from the
 * roundRect calls in the same order, and shouldRepaint is tested without drawing.
 */
import { describe, expect, test } from "vitest";
import { recordingContext } from "../../platform/testing/recording_context";
import { cssColor } from "../../platform/color";
import { LevelCardPainter } from "./level_card_painter";

const MINT = 0xff69f0c4;
const SKY = 0xff78d7ff;
const GOLD = 0xffffd76d;
const PINK = 0xffff72a8;
const VIOLET = 0xffa889ff;
const SIZE = { width: 100, height: 128 };

function paint(n: number, unlocked: boolean) {
  const rec = recordingContext();
  new LevelCardPainter(n, unlocked).paint(rec.ctx, SIZE);
  // Each recorded fill carries a record of the context state as its last argument; that is where
  // the colour is read, because fill itself takes none.
  const fills = rec.named("fill").map((c) => (c.args.at(-1) as Record<string, unknown>).fillStyle);
  return { rec, fills };
}

describe("LevelCardPainter", () => {
  test.each([
    [1, SKY, [SKY, GOLD, PINK]],
    [5, MINT, [MINT, SKY, GOLD]],
    [8, PINK, [PINK, VIOLET, MINT]],
    [300, MINT, [MINT, SKY, GOLD]],
  ])("level %i: wash and vial colours follow the number mod 5", (n, wash, vials) => {
    // Level 300 gives 300 mod 5 = 0, the mint slot, and its vials take slots 0, 1 and 2.
    const { rec, fills } = paint(n, true);
    const stops = rec.gradients[0]?.stops;
    expect(stops).toEqual([
      [0, cssColor(wash, 0.2)],
      [1, cssColor(wash, 0)],
    ]);
    expect(fills.slice(1)).toEqual(vials.map((c) => cssColor(c, 0.22)));
  });

  test("locking changes only the alphas", () => {
    const open = paint(3, true);
    const locked = paint(3, false);
    expect(locked.rec.gradients[0]?.stops[0]?.[1]).toBe(cssColor(PINK, 0.06));
    expect(locked.fills.slice(1)).toEqual([
      cssColor(PINK, 0.08),
      cssColor(VIOLET, 0.08),
      cssColor(MINT, 0.08),
    ]);
    expect(locked.rec.named("roundRect")).toEqual(open.rec.named("roundRect"));
    expect(locked.rec.gradients[0]?.args).toEqual([0, 0, 100, 128]);
  });

  test("the wash covers the card and the vials stand at 16, 33 and 50 % of the width", () => {
    const rects = paint(1, true)
      .rec.named("roundRect")
      .map((c) => c.args as number[]);
    expect(rects[0]).toEqual([0, 0, 100, 128, 8]);
    // Products such as 0.33 * 100 carry floating-point noise, so values are rounded to three
    // decimals before the exact comparison.
    const vials = rects.slice(1).map((r) => r.map((v) => Math.round(v * 1000) / 1000));
    expect(vials).toEqual([
      [16, 15.36, 10, 69.12, 4],
      [33, 15.36, 10, 69.12, 4],
      [50, 15.36, 10, 69.12, 4],
    ]);
  });

  test.each([
    [new LevelCardPainter(3, true), new LevelCardPainter(3, true), false],
    [new LevelCardPainter(3, true), new LevelCardPainter(4, true), true],
    [new LevelCardPainter(3, true), new LevelCardPainter(3, false), true],
  ])("shouldRepaint %#", (a, b, expected) => {
    expect(a.shouldRepaint(b)).toBe(expected);
  });
});
