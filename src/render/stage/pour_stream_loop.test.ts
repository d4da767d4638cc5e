/*
 * Checks that the receiving vial painted from fields posted once looks like the same vial drawn
 * directly from its steps at that moment. `fieldsOf` builds the fields from a painter at the
 * pour's `from`, and `paintPouringVial` works out the later moment from them. `draws` records both
 * paintings as lists of draws that can be compared one by one. A second test checks that the
 * canvas box holds the floor shadow and the glass throughout the bob.
 */
import { describe, expect, test } from "vitest";
import { SortTube } from "../../game/sort/sort_tube";
import { recordingContext, type RecordedCall } from "../../platform/testing/recording_context";
import { mod } from "../../platform/mod";
import type { Rect } from "../../platform/painter";
import { AuraTubePainter, drawSteps, type VialStep } from "./aura_tube_painter";
import { vialLayersOf, type VialPart } from "./vial_parts";
import { fadingGlowKey, stepsKey, vialSizeKey } from "./picture_keys";
import { fillPulseAt, paintPouringVial, type PourVialFields } from "./pour_stream_loop";
import type { StagePicture } from "./stage_still_loop";
import { bobOffset, glowOf } from "./vial_geometry";
import { vialBox } from "./vial_loop";

const SIZE = { width: 60, height: 150 };
const LOOP_MS = 5200;
const POUR_MS = 620;

/**
 * One case: the vial as it stands when the fields are posted. The progress to paint at comes
 * separately, as the third item of each row in `pours`.
 */
interface Pour {
  readonly layers: number[];
  readonly selected?: boolean;
  readonly hinted?: boolean;
  readonly access?: boolean;
  readonly scale: number;
  /** The vial's phase when the page posts the pour, at progress `from`. */
  readonly phase: number;
  readonly from: number;
  readonly running: boolean;
}

/**
 * Takes progress and phase apart from the pour, so the same vial can be built both at the posting
 * and at the painted moment. The capacity is 4 here and in `fieldsOf`; the two must agree.
 */
const painterAt = (p: Pour, progress: number, phase: number) =>
  new AuraTubePainter(
    new SortTube(p.layers, 4),
    p.selected ?? false,
    p.hinted ?? false,
    fillPulseAt(progress),
    phase,
    p.access ?? false,
  );

/**
 * The smallest box around all the steps' bounds. An empty list would give infinite edges, so
 * `part` returns on a null key before it gets here.
 */
const union = (steps: readonly VialStep[]): Rect => ({
  left: Math.min(...steps.map((s) => s.bounds.left)),
  top: Math.min(...steps.map((s) => s.bounds.top)),
  right: Math.max(...steps.map((s) => s.bounds.right)),
  bottom: Math.max(...steps.map((s) => s.bounds.bottom)),
});

/** The fields the page posts for the pour, from the vial as it stands at `from`. */
function fieldsOf(p: Pour): PourVialFields {
  // Built at `from`, not at the painted progress: what changes later must come from
  // `paintPouringVial` itself.
  const painter = painterAt(p, p.from, p.phase);
  const layers = vialLayersOf(painter.drawing(SIZE).steps);
  const sizeKey = vialSizeKey(SIZE, p.scale);
  const part = (steps: VialStep[], key: string | null, opaque = false): VialPart | null => {
    if (key === null) return null;
    const picture: StagePicture = {
      kind: "steps",
      layers: p.layers,
      capacity: 4,
      selected: painter.selected,
      hinted: painter.hinted,
      fillPulse: painter.fillPulse,
      phase: painter.phase,
      colorAccess: painter.colorAccess,
      size: SIZE,
      steps: steps.map((s) => s.name),
      opaque,
    };
    return { key, picture, bounds: union(steps) };
  };
  // The glow's key has no opacity in it, since its bitmap is kept at full strength and faded when
  // drawn. A vial without a glow gets a null key and so no part.
  const glow = glowOf(painter);
  return {
    layers: p.layers,
    capacity: 4,
    selected: painter.selected,
    hinted: painter.hinted,
    colorAccess: painter.colorAccess,
    size: SIZE,
    scale: p.scale,
    box: vialBox(
      union(layers.floor),
      union([...layers.glow, ...layers.under, ...layers.liquid, ...layers.over]),
      SIZE,
      painter.selected,
      p.scale,
    ),
    floor: part(layers.floor, stepsKey(layers.floor, sizeKey)),
    glow: part(
      layers.glow,
      glow === null || layers.glow.length === 0 ? null : fadingGlowKey(glow.color, sizeKey),
      true,
    ),
    under: part(layers.under, stepsKey(layers.under, sizeKey)),
    over: part(layers.over, stepsKey(layers.over, sizeKey)),
    phase: p.phase,
    from: p.from,
    ambientRunning: p.running,
    loopMs: LOOP_MS,
    pourMs: POUR_MS,
  };
}

/** An rgba colour as seen through `alpha`; anything else as it is. */
function seen(style: unknown, alpha: number): unknown {
  // A style that is not a string, such as a gradient object, is compared by its type alone.
  if (typeof style !== "string") return typeof style;
  // Multiplying the two opacities makes both ways of fading compare equal: `rgba(10, 20, 30, 0.5)`
  // seen through 0.5 gives `10,20,30,0.2500`, as does the same colour at 0.25 drawn with a full
  // `globalAlpha`.
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(style);
  if (m === null) return alpha === 1 ? style : `${style}@${alpha}`;
  return `${m[1]},${m[2]},${m[3]},${(Number(m[4]) * alpha).toFixed(4)}`;
}

/** What each draw puts on the canvas: its kind, where, and in which colours. */
function draws(paint: (ctx: CanvasRenderingContext2D) => void) {
  const rec = recordingContext();
  paint(rec.ctx);
  // Only calls that put something on the canvas count; path building, clipping and state changes
  // may differ between the two paintings.
  const isDraw = (c: RecordedCall) => ["fill", "stroke", "drawImage", "fillRect"].includes(c.name);
  return rec.calls.filter(isDraw).map((c) => {
    // The recorder's last argument is the context's state at the call, which the look is read
    // from.
    const st = c.args[c.args.length - 1] as Record<string, unknown>;
    const alpha = Number(st.globalAlpha);
    // A blurred shape is thrown off the canvas: only its shadow shows.
    const shadow = st.shadowBlur !== 0;
    return {
      name: c.name,
      t: c.transform,
      look: [
        shadow ? null : seen(st.fillStyle, alpha),
        shadow ? null : seen(st.strokeStyle, alpha),
        shadow ? seen(st.shadowColor, alpha) : null,
        st.lineWidth,
        st.shadowBlur,
        st.filter,
        st.globalCompositeOperation,
      ],
    };
  });
}

describe("the receiving vial as the worker paints it", () => {
  // Where the ambient loop is held, progress equals `from`; the running cases paint later than
  // they were posted, so their phase has to move on.
  const pours: Array<[string, Pour, number]> = [
    ["early in a pour", { layers: [1, 2], scale: 3, phase: 0.1, from: 0.05, running: true }, 0.2],
    ["half way, held", { layers: [3], scale: 3, phase: 0.62, from: 0.5, running: false }, 0.5],
    [
      "with symbols, at another scale",
      { layers: [4, 4, 7], access: true, scale: 2.625, phase: 0.9, from: 0.3, running: true },
      0.75,
    ],
    [
      "hinted, its bob at its lowest",
      { layers: [5], hinted: true, scale: 3, phase: 0.25, from: 0.4, running: false },
      0.4,
    ],
  ];

  test.each(pours)(
    "%s: the vial drawn from its steps at the pour's moment, moved by its bob",
    (_name, pour, progress) => {
      const f = fieldsOf(pour);
      // In the early case the phase goes from 0.1 by 0.15 × 620 / 5200, to about 0.118. `mod`
      // keeps it within one loop.
      const phase = pour.running
        ? mod(pour.phase + ((progress - pour.from) * POUR_MS) / LOOP_MS, 1)
        : pour.phase;
      const painter = painterAt(pour, progress, phase);
      const drawing = painter.drawing(SIZE);
      const s = pour.scale;
      // Rounded to whole backing pixels as in `paintPouringVial`: at scale 3 an offset of 1.3
      // becomes 4 / 3. Without this the transforms below would differ by a fraction of a pixel.
      const bob = Math.round(bobOffset(painter, SIZE.height) * s) / s;
      const want = draws((ctx) => {
        // The shadow stands on the floor; the rest moves with the bob.
        ctx.setTransform(s, 0, 0, s, -f.box.left * s, -f.box.top * s);
        drawSteps(
          ctx,
          drawing,
          drawing.steps.filter((step) => step.place === "floor"),
        );
        // Only the vertical translation differs from the floor's transform. The box's corner lands
        // on the canvas's origin in both.
        ctx.setTransform(s, 0, 0, s, -f.box.left * s, (bob - f.box.top) * s);
        drawSteps(
          ctx,
          drawing,
          drawing.steps.filter((step) => step.place !== "floor"),
        );
      });
      const got = draws((ctx) =>
        paintPouringVial(ctx as unknown as OffscreenCanvasRenderingContext2D, f, progress),
      );
      // Guards against two empty or nearly empty recordings agreeing.
      expect(want.length).toBeGreaterThan(10);
      // Comparing the names first settles the number and order of draws, on which the pairing by
      // index below rests.
      expect(got.map((d) => d.name)).toEqual(want.map((d) => d.name));
      got.forEach((d, i) => {
        const w = want[i];
        expect(d.look).toEqual(w?.look);
        // Looks must match exactly, but transforms only to six decimals, as the two sides may
        // reach them by different arithmetic. A missing counterpart becomes NaN, which is close to
        // nothing and fails.
        for (const k of ["a", "b", "c", "d", "e", "f"] as const)
          expect(d.t[k]).toBeCloseTo(w?.t[k] ?? NaN, 6);
      });
    },
  );

  test.each(pours)("%s: its box holds the shadow, and the glass at every bob", (_name, pour) => {
    const f = fieldsOf(pour);
    const s = pour.scale;
    // Each edge must fall on a whole backing pixel once scaled; nine decimals leave room for
    // rounding error only.
    for (const edge of [f.box.left, f.box.top, f.box.right, f.box.bottom])
      expect(edge * s).toBeCloseTo(Math.round(edge * s), 9);
    const shadow = f.floor?.bounds;
    expect(shadow).toBeDefined();
    if (shadow !== undefined) {
      expect(shadow.left).toBeGreaterThanOrEqual(f.box.left);
      expect(shadow.top).toBeGreaterThanOrEqual(f.box.top);
      expect(shadow.right).toBeLessThanOrEqual(f.box.right);
      expect(shadow.bottom).toBeLessThanOrEqual(f.box.bottom);
    }
    // A hundred phases from 0 to 0.99 step through one whole loop of the bob.
    for (let k = 0; k < 100; k++) {
      const bob =
        Math.round(bobOffset({ phase: k / 100, selected: f.selected }, SIZE.height) * s) / s;
      for (const part of [f.glow, f.under, f.over]) {
        if (part === null) continue;
        expect(part.bounds.left).toBeGreaterThanOrEqual(f.box.left);
        expect(part.bounds.right).toBeLessThanOrEqual(f.box.right);
        // The bob moves the glass only vertically, so only these two edges add it. The slack
        // covers rounding error from dividing by the scale.
        expect(part.bounds.top + bob).toBeGreaterThanOrEqual(f.box.top - 1e-9);
        expect(part.bounds.bottom + bob).toBeLessThanOrEqual(f.box.bottom + 1e-9);
      }
    }
  });
});
