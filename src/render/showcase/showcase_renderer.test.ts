// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { rendererOnFakes } from "../../testing/fake_runtime";
import type { LoopMessage } from "../canvas_loops";
import { SHOWCASE_BOTTLES } from "./potion_showcase_painter";
import { bottleReach, SHOWCASE_LOOP_MS, ShowcaseRenderer } from "./showcase_renderer";
import { sameShowcaseScene, type ShowcaseScene } from "./showcase_scene";

/**
 * A laid-out scene with its motion running. Each call builds a fresh `size`, so tests that repeat
 * a scene compare by value and not by identity; an override replaces `size` whole.
 */
function scene(o: Partial<ShowcaseScene> = {}): ShowcaseScene {
  return {
    size: { width: 390, height: 150 },
    scale: 3,
    colorAccess: false,
    ambientRuns: true,
    ...o,
  };
}

/**
 * These must match the names given to `loopKind`, because `show` looks up each loop's messages by
 * them.
 */
const LOOPS = ["showcase halo", "showcase bottles", "showcase"] as const;

/** A renderer on a hand-driven clock; `show` answers what each of its loops was told. */
function setup() {
  const { runtime, clock, renderer } = rendererOnFakes(
    (host, loops, clock) => new ShowcaseRenderer(host, loops, clock),
  );
  const show = (s: ShowcaseScene): Record<string, LoopMessage["type"][]> => {
    // The count of messages before the call marks where this scene's own begin, so what earlier
    // scenes sent stays out of the answer.
    const seen = runtime.sent.length;
    renderer.show(s);
    return Object.fromEntries(
      LOOPS.map((kind) => [kind, runtime.to(kind, seen).map((m) => m.type)]),
    );
  };
  return { runtime, clock, renderer, show };
}

describe("showcase scene", () => {
  test.each<[string, Partial<ShowcaseScene>, boolean]>([
    ["the same fields in new objects", { size: { width: 390, height: 150 } }, true],
    ["another size", { size: { width: 390, height: 110 } }, false],
    ["another backing scale", { scale: 2 }, false],
    ["colour access", { colorAccess: true }, false],
    ["the motion stopping", { ambientRuns: false }, false],
  ])("%s", (_name, change, same) => {
    expect(sameShowcaseScene(scene(), scene(change))).toBe(same);
    // Null stands for no scene shown yet, which equals no scene, not even the default one.
    expect(sameShowcaseScene(null, scene(change))).toBe(false);
  });
});

describe("the showcase's renderer: what a scene changes", () => {
  test("the first scene: every picture; the moving ones run, the halo is only painted", () => {
    const { show } = setup();
    // `show` comes before `follow` because the renderer sends the pictures first and starts the
    // motion last. The halo isn't among the loops its motion drives, so it gets no `follow`.
    expect(show(scene())).toEqual({
      "showcase halo": ["show"],
      "showcase bottles": ["show", "follow"],
      showcase: ["show", "follow"],
    });
  });

  // The third column names just the loops that hear something; the test body fills in empty lists
  // for the others, so an unexpected message fails too.
  test.each<[string, Partial<ShowcaseScene>, Record<string, string[]>]>([
    ["the same scene again: nothing", {}, {}],
    [
      "the motion stopping: where it stands, and no picture",
      { ambientRuns: false },
      { "showcase bottles": ["follow"], showcase: ["follow"] },
    ],
    [
      "symbols: the bottles' picture alone",
      { colorAccess: true },
      { "showcase bottles": ["show"] },
    ],
    [
      "a shorter box: every picture, no phase",
      { size: { width: 390, height: 110 } },
      { "showcase halo": ["show"], "showcase bottles": ["show"], showcase: ["show"] },
    ],
    ["a box of nothing (not laid out): nothing", { size: { width: 0, height: 150 } }, {}],
  ])("%s", (_name, change, told) => {
    const { show } = setup();
    show(scene());
    expect(show(scene(change))).toEqual({
      "showcase halo": [],
      "showcase bottles": [],
      showcase: [],
      ...told,
    });
  });

  test("the phase runs on the clock while the scene says so, and holds where it stood", () => {
    const { runtime, clock, show } = setup();
    const follows = () =>
      runtime.sent.flatMap((m) => (m.type === "follow" ? [[m.phase, m.running]] : []));
    show(scene());
    // Half of the 4200 ms loop is 2100 ms, hence the phase 0.5 below.
    clock.advance(SHOWCASE_LOOP_MS / 2);
    show(scene({ ambientRuns: false }));
    // Time passing under a held motion must not count: were it added, 12100 ms would resume the
    // loop near phase 0.88 instead of 0.5.
    clock.advance(10_000);
    // Symbols change while the motion stays held, so this scene adds no entry to the phases below.
    show(scene({ ambientRuns: false, colorAccess: true }));
    show(scene());
    // The bottles and the dots alike, on each change of the motion only.
    expect(follows()).toEqual([
      [0, true],
      [0, true],
      [0.5, false],
      [0.5, false],
      [0.5, true],
      [0.5, true],
    ]);
    // The motion is running again here, yet the renderer has left no frame or timer waiting on the
    // clock.
    expect([clock.pendingFrames, clock.pendingTimers]).toEqual([0, 0]);
  });

  test("the halo is painted in the runtime at logical resolution over the box it is shown in", () => {
    const { runtime, show } = setup();
    show(scene());
    runtime.paint("showcase halo");
    const halo = runtime.canvas("showcase halo");
    const fields = runtime.onCanvas.get(halo) as { box: { left: number; right: number } };
    const cssWidth = Number.parseFloat(halo.style.width);
    // For a width of 390 the radius is 163.8, so the box runs from 31 to 359 and the canvas is 328
    // wide.
    expect(cssWidth).toBe(fields.box.right - fields.box.left);
    const shown = runtime.sent.find((m) => m.type === "show" && m.fields === fields);
    // The scene's scale is 3, but the halo's is capped at 1, so its backing width equals its CSS
    // width.
    expect(shown).toMatchObject({ widthPx: cssWidth, fields: { scale: 1 } });
  });
});

describe("showcase layers", () => {
  test.each(SHOWCASE_BOTTLES.map((b, i) => [i, b] as const))(
    "bottle %d's canvas holds its outline at every angle of its sway",
    (_i, spec) => {
      // The same proportions as in `bottleReach`, without its margin. The 150 must equal the box
      // height passed to it below.
      const h = spec.height * 150;
      const w = 0.28 * h;
      const box = bottleReach(spec, 150);
      // The 0.025 repeats the renderer's unexported `SWAY`; a larger sway there has to be copied
      // here, or the extreme angles go untested.
      for (const a of [spec.tilt - 0.025, spec.tilt, spec.tilt + 0.025])
        for (const [x, y] of [
          [-0.42 * w, -0.5 * h],
          [0.42 * w, -0.5 * h],
          [-0.42 * w, 0.48 * h],
          [0.42 * w, 0.48 * h],
        ] as const) {
          // The corner turned about the bottle's centre, which is also the origin of `box`, so no
          // position is added.
          const rx = x * Math.cos(a) - y * Math.sin(a);
          const ry = x * Math.sin(a) + y * Math.cos(a);
          // The margin built into the box is 13; asking for more than 9 keeps the blur's 3 × 3
          // share clear of the edge.
          expect(rx).toBeGreaterThan(box.left + 9);
          expect(rx).toBeLessThan(box.right - 9);
          expect(ry).toBeGreaterThan(box.top + 9);
          expect(ry).toBeLessThan(box.bottom - 9);
        }
    },
  );
});
