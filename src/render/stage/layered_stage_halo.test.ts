// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CanvasLoops, type LoopPort } from "../canvas_loops";
import { LayeredStage } from "./layered_stage";
import { LIFT_MS } from "./stage_frame";
import { SortBoard } from "../../game/sort/sort_board";
import { stageBoard, timedStage, type StageAt } from "../../testing/stage_frames";

/**
 * Device pixels per CSS pixel. The frames are built at this scale, and boxOf multiplies CSS
 * lengths by it, so that rounding can be checked in whole device pixels.
 */
const DPR = 3;
type Lie = "none" | "scaled" | "flat" | "fading";

/** A stage of three vials whose runtime is told and answers nothing; the halos of vial 0. */
function stage() {
  // The port drops what is posted and delivers nothing back, so the tests below see just what the
  // stage itself writes into the page.
  const port: LoopPort = { postMessage: () => {}, addEventListener: () => {} };
  const layered = new LayeredStage(document, 5200, new CanvasLoops(null, () => port));
  document.body.appendChild(layered.root);
  const { build } = timedStage();
  const show = (o: StageAt) => layered.update(build(performance.now(), { scale: DPR, ...o }));
  show({});
  // The first match in the page is read as vial 0's halo. Both parents are kept from this moment
  // on: a halo that lies flat hangs elsewhere, and comparing its current parent with the kept one
  // is how lieOf and boxOf tell the two cases apart.
  const halo = (name: string) => {
    const canvas = layered.root.querySelector<HTMLCanvasElement>(`[data-layer="${name} halo"]`)!;
    const fade = canvas.parentElement!;
    return { canvas, fade, wrapper: fade.parentElement! };
  };
  return { layered, show, gold: halo("gold"), mint: halo("mint") };
}

type Halo = ReturnType<typeof stage>["gold"];
const px = (v: string) => Number.parseFloat(v);

/** How the halo lies: in its vial's wrapper (shown, or fading out), or beside it unscaled. */
function lieOf({ canvas, fade, wrapper }: Halo): Lie {
  // A hidden canvas is "none" wherever it hangs. Inside the fade element any opacity but the text
  // "1" reads as "fading", so a halo that has faded out but is still displayed does too, as the
  // settled columns expect.
  if (canvas.style.display !== "block") return "none";
  if (canvas.parentElement === fade) return fade.style.opacity === "1" ? "scaled" : "fading";
  // Beside the wrapper, just under the vial's own layers.
  expect(canvas.nextElementSibling).toBe(wrapper);
  return "flat";
}

/** The halo's box on the stage in device pixels, scaled by its wrapper where it lies there. */
function boxOf({ canvas, fade, wrapper }: Halo) {
  const c = canvas.style;
  const [left, top, width, height] = [c.left, c.top, c.width, c.height].map(px) as [
    number,
    number,
    number,
    number,
  ];
  // Beside the wrapper no scale applies, so the CSS box needs just the step to device pixels.
  if (canvas.parentElement !== fade) return [left, top, width, height].map((v) => v * DPR);
  const w = wrapper.style;
  const k = Number(/scale\(([\d.]+)\)/.exec(w.transform)?.[1] ?? 1);
  const [x, y, cx, cy] = [px(w.left), px(w.top), px(w.width) / 2, px(w.height) / 2];
  // The wrapper scales about its centre, so a corner's distance from that centre grows by k. With
  // the wrapper at x 10, 100 wide, k 1.1 and a halo left of -20, the corner lands at 10 + 50 +
  // (-20 - 50) * 1.1 = -17, or -51 device pixels.
  return [x + cx + (left - cx) * k, y + cy + (top - cy) * k, width * k, height * k].map(
    (v) => v * DPR,
  );
}

describe("a lifted vial's halo", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const selected = { selectedTube: 0 };
  const hinted = { hintFrom: 0, hintTo: 1 };
  // Each step: the state shown, how the gold and mint halos lie at once, and once settled.
  test.each<[string, Array<[StageAt, [Lie, Lie], [Lie, Lie]]>]>([
    [
      "selected, then let go",
      [
        [selected, ["none", "scaled"], ["none", "flat"]],
        [{}, ["none", "fading"], ["none", "fading"]],
      ],
    ],
    [
      "the hint's source, then the hint gone",
      [
        [hinted, ["scaled", "none"], ["flat", "none"]],
        [{}, ["fading", "none"], ["fading", "none"]],
      ],
    ],
    [
      "the hint's source selected: lifted further, the gold halo with it",
      [
        [hinted, ["scaled", "none"], ["flat", "none"]],
        [{ ...hinted, ...selected }, ["scaled", "none"], ["flat", "none"]],
        [hinted, ["scaled", "none"], ["flat", "none"]],
      ],
    ],
    [
      "a selected vial becomes the hint's source: the mint halo fades out as the gold one comes",
      [
        [selected, ["none", "scaled"], ["none", "flat"]],
        [{ ...selected, ...hinted }, ["scaled", "fading"], ["flat", "fading"]],
        [selected, ["fading", "scaled"], ["fading", "flat"]],
      ],
    ],
  ])("%s", (_name, steps) => {
    const { show, gold, mint, layered } = stage();
    for (const [state, now, settled] of steps) {
      show(state);
      expect([lieOf(gold), lieOf(mint)]).toEqual(now);
      // Measured before the clock moves, while a shown halo still hangs in its wrapper; the flat
      // box is held against it below. Entries of hidden halos are taken too but not compared.
      const scaled = [boxOf(gold), boxOf(mint)];
      vi.advanceTimersByTime(LIFT_MS + 40);
      expect([lieOf(gold), lieOf(mint)]).toEqual(settled);
      // Laid flat where it showed scaled: the same size, its corner moved to whole device
      // pixels by half of one at most.
      [gold, mint].forEach((halo, i) => {
        if (lieOf(halo) !== "flat") return;
        const [left, top, width, height] = boxOf(halo) as [number, number, number, number];
        const [sl, st, sw, sh] = scaled[i] as [number, number, number, number];
        // Distance to the nearest whole number on either side: 10.4 gives 0.4 and 10.9 gives 0.1.
        const offWhole = (v: number) => Math.abs(v - Math.round(v));
        expect(Math.max(...[left, top, width, height].map(offWhole))).toBeLessThan(1e-6);
        expect(Math.abs(left - sl)).toBeLessThanOrEqual(0.5 + 1e-6);
        expect(Math.abs(top - st)).toBeLessThanOrEqual(0.5 + 1e-6);
        // The size may not be rounded the way the corner is. Since the flat size must also be
        // whole, the scaled size has to come out in whole device pixels already.
        expect(Math.abs(width - sw) + Math.abs(height - sh)).toBeLessThan(1e-6);
      });
    }
    layered.dispose();
  });

  test("a vial that goes takes its halo along", () => {
    const { show, layered } = stage();
    // Looks at the mint halos of the whole stage, not just vial 0's, so one left behind by a
    // removed vial would be found.
    const shown = () =>
      [...layered.root.querySelectorAll<HTMLElement>('[data-layer="mint halo"]')].filter(
        (c) => c.style.display === "block",
      );
    // Vial 2 is the last one, which the shorter board further down leaves out.
    show({ selectedTube: 2 });
    vi.advanceTimersByTime(LIFT_MS + 40);
    expect(shown()).toHaveLength(1);
    show({ board: new SortBoard(stageBoard.tubes.slice(0, 2)) });
    expect(shown()).toEqual([]);
    layered.dispose();
  });
});
