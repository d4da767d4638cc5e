// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PourMove } from "../../game/sort/sort_board";
import { fakeRuntime } from "../../testing/fake_runtime";
import { timedStage, type StageAt } from "../../testing/stage_frames";
import { ON_SCREEN_MS, LayeredStage } from "./layered_stage";
import { LIFT_MS } from "./stage_frame";
import { VIAL_INSET } from "./stage_frame_painter";
import type { RestingVialsFields } from "./vial_loop";

const pour = new PourMove(2, 0, 3, 1);
/**
 * The length that a step's progress is a share of: progress 0.2 means a pour begun 124 ms ago.
 */
const POUR_MS = 620;

/**
 * An unset style is an empty string, which would parse to NaN and make each position comparison
 * false; it counts as 0 instead.
 */
const px = (v: string) => Number.parseFloat(v || "0");

function handOverStage(running: boolean) {
  const runtime = fakeRuntime();
  const stage = new LayeredStage(document, 5200, runtime.loops);
  document.body.appendChild(stage.root);
  const { build } = timedStage();
  /** Shows `o`; a pour of `progress` is one that began that share of its run ago. */
  const show = ({ progress, ...o }: Shown, scale = 3) => {
    // The start is worked out anew from the step's progress at each call, so a wait between two
    // steps does not add to the pour.
    const now = performance.now();
    const shown =
      progress === undefined
        ? null
        : { move: pour, startedAt: now - progress * POUR_MS, duration: POUR_MS };
    stage.update(build(now, { ambientRuns: running, scale, pour: shown, ...o }));
  };
  const canvases = () => [...stage.root.querySelectorAll("canvas")];
  /** Each vial's element: the vials' holder's, beside the vials at rest. */
  const wrappers = () => {
    // The holder is found through the canvas of the vials at rest, whose parent it is. Its div
    // children come in page order, which is what lets index 0 stand for vial 0. Without such a
    // canvas the list is empty.
    const rest = canvases().find((c) => runtime.kindOf(c) === "resting vials");
    return [...(rest?.parentElement?.children ?? [])].filter(
      (el): el is HTMLDivElement => el instanceof HTMLDivElement,
    );
  };
  /** What shows each vial: the kinds of the runtime's pictures of it on the screen. */
  const pictures = () => {
    // There can be two of these for a while: after a change of device scale the old canvas stays
    // until the new one is painted.
    const rest = canvases().filter(
      (c) => runtime.kindOf(c) === "resting vials" && c.style.display === "block",
    );
    return wrappers().map((wrapper) => {
      const kinds: string[] = [];
      // A canvas of the vial's own counts when it is displayed and the runtime has a picture on
      // it; one that is open but still empty shows nothing.
      for (const c of wrapper.querySelectorAll("canvas"))
        if (c.style.display === "block" && runtime.onCanvas.has(c)) kinds.push(runtime.kindOf(c)!);
      // Where the vial's box should start on the stage; a picture on the shared canvas belongs to
      // this vial if its box starts there too.
      const x = px(wrapper.style.left) + VIAL_INSET;
      const y = px(wrapper.style.top) + VIAL_INSET;
      for (const c of rest) {
        // Uses the fields the runtime has on the canvas, not those last told to it, so a state
        // told but not yet painted does not count as shown.
        const fields = runtime.onCanvas.get(c) as RestingVialsFields | undefined;
        for (const v of fields?.vials ?? []) {
          const b = v.fields.box;
          // The box's own offset is taken off the vial's position before comparing. A difference
          // of up to one CSS pixel on each axis still matches, which leaves room for canvases
          // placed on whole device pixels.
          const left = px(c.style.left) + v.x - b.left;
          const top = px(c.style.top) + v.y - b.top;
          if (Math.abs(left - x) <= 1 && Math.abs(top - y) <= 1) kinds.push("resting vials");
        }
      }
      return kinds;
    });
  };
  return { runtime, stage, show, pictures, canvases, wrappers };
}

/**
 * Adds to the frame options a share of the pour's run, from which show makes the pour with its
 * start time.
 */
type Shown = StageAt & { readonly progress?: number };

/**
 * A step shows a state, lets the runtime paint one kind of canvas, or lets time pass. Painting is
 * separate from showing so that a case can put the two in any order, which is where a hand-over
 * could leave a gap.
 */
type Step =
  | { readonly show: Shown; readonly scale?: number }
  | { readonly paint: string }
  | { readonly wait: number };

const selected = { show: { selectedTube: 0 } };
const atRest = { show: {} };
const pouring = (p: number) => ({
  show: { progress: p },
});
const paint = (kind: string) => ({ paint: kind });
/** Past the lift's run. */
const settle = { wait: LIFT_MS + 50 };
/** Past the wait of a pour's canvas, shown empty, before the runtime paints into it. */
const opened = { wait: ON_SCREEN_MS + 1 };

describe("each vial is one picture of the runtime at every step of a hand-over", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // [case, steps after a board at rest, what shows vial 0 at the end]
  const cases: Array<[string, Step[], string]> = [
    [
      "a tap lifts it among the others: their canvas shows it before and after",
      [selected, paint("resting vials")],
      "resting vials",
    ],
    [
      "lifted, set down and lifted again before a picture came",
      [selected, atRest, selected, paint("resting vials"), settle, paint("resting vials")],
      "resting vials",
    ],
    [
      "a pour: the others' canvas shows it until the pour's first picture, painted in one go",
      [pouring(0.2), paint("pouring vial"), opened, pouring(0.3)],
      "resting vials",
    ],
    [
      "a pour fills it: the pour's canvas from its first picture on",
      [pouring(0.2), opened, paint("pouring vial"), paint("resting vials"), pouring(0.6)],
      "pouring vial",
    ],
    [
      "after the pour the pour's last picture holds until the others' canvas has painted it",
      [pouring(0.2), opened, paint("pouring vial"), pouring(0.9), atRest, settle],
      "pouring vial",
    ],
    [
      "... and then the others' canvas alone",
      [pouring(0.2), opened, paint("pouring vial"), atRest, settle, paint("resting vials")],
      "resting vials",
    ],
    [
      "a second pour into it: its canvas, emptied, shows the new pour",
      [
        pouring(0.2),
        opened,
        paint("pouring vial"),
        atRest,
        paint("resting vials"),
        pouring(0.1),
        paint("pouring vial"),
        opened,
        paint("resting vials"),
      ],
      "pouring vial",
    ],
    [
      "lifted, then poured into: the pour's canvas from its first picture on",
      [
        selected,
        paint("resting vials"),
        pouring(0.2),
        opened,
        paint("pouring vial"),
        paint("resting vials"),
        pouring(0.6),
      ],
      "pouring vial",
    ],
    [
      "a new device scale: the old canvas of the vials at rest until the new one is painted",
      [{ show: {}, scale: 2 }, paint("resting vials")],
      "resting vials",
    ],
    [
      "a new device scale while lifted, and it settles back",
      [
        selected,
        paint("resting vials"),
        { show: { selectedTube: 0 }, scale: 2 },
        paint("resting vials"),
        { show: {}, scale: 2 },
        settle,
        paint("resting vials"),
      ],
      "resting vials",
    ],
  ];

  // Each case runs with ambient motion on and off, so the ten cases make twenty tests.
  test.each(
    cases.flatMap(([name, steps, last]) =>
      [true, false].map((r) => [name, r, steps, last] as const),
    ),
  )("%s (ambient running: %s)", (_name, running, steps, last) => {
    const { stage, show, pictures, runtime } = handOverStage(running);
    show({});
    // A new board: nothing shows until the runtime's first picture.
    expect(pictures()).toEqual([[], [], []]);
    // One paint of the shared canvas brings up all three vials, the state every case begins from.
    runtime.paint("resting vials");
    expect(pictures()).toEqual([["resting vials"], ["resting vials"], ["resting vials"]]);
    for (const [i, step] of steps.entries()) {
      // A step without a scale passes undefined, which gives the default of 3.
      if ("show" in step) show(step.show, step.scale);
      else if ("paint" in step) runtime.paint(step.paint);
      else vi.advanceTimersByTime(step.wait);
      // Checked after each single step, not just at the end: zero pictures would be a blink, two
      // would be a vial drawn over itself, and either may last for one step alone.
      const shown = pictures();
      expect(
        shown.map((kinds) => kinds.length),
        `step ${i}`,
      ).toEqual([1, 1, 1]);
    }
    // The loop checks how many pictures there are; this one checks which, for the vial the steps
    // are about.
    expect(pictures()[0]).toEqual([last]);
    stage.dispose();
  });

  test("a tap: the others' canvas is told the vial lifted, its bitmaps at the lifted scale, at once", () => {
    const { show, runtime } = handOverStage(true);
    show({});
    runtime.paint("resting vials");
    const from = runtime.sent.length;
    show({ selectedTube: 0 });
    const shown = runtime.to("resting vials", from).flatMap((m) => {
      if (m.type !== "show") return [];
      const [f] = (m.fields as RestingVialsFields).vials.map((v) => v.fields);
      // The scale told is the device scale times the lift: 3 * 1.11 = 3.33. A single entry is
      // expected, so the vial is not first told at the old scale and then again.
      return [`${f?.selected}@${f?.scale.toFixed(2)}`];
    });
    expect(shown).toEqual(["true@3.33"]);
  });

  test.each([
    ["a pour: the pour's first picture", [pouring(0.2), opened], "pouring vial", "show"],
    [
      "after it: the pour's canvas emptied",
      [pouring(0.2), opened, paint("pouring vial"), paint("resting vials"), atRest],
      "pouring vial",
      "clear",
    ],
  ])("%s in the runtime's message that changes the others' canvas", (_name, steps, kind, type) => {
    const { show, runtime } = handOverStage(true);
    show({});
    runtime.paint("resting vials");
    // Marked after the first picture, so that the opening messages cannot pass for the hand-over.
    const from = runtime.sent.length;
    for (const step of steps) {
      if ("show" in step) show(step.show);
      else if ("paint" in step) runtime.paint(step.paint);
      else vi.advanceTimersByTime(step.wait);
    }
    const rest = runtime.to("resting vials", from).filter((m) => m.type === "show");
    const other = runtime.to(kind, from).filter((m) => m.type === type);
    // Makes sure there is a last message to look up; the batch check would otherwise have nothing
    // to work on.
    expect(other.length).toBeGreaterThan(0);
    // Both changes must travel in one message of the runtime, so that it cannot apply one without
    // the other and show the vial twice or not at all. The last of each kind is compared, as
    // earlier ones may come from opening the canvases.
    expect(runtime.batchOf(other.at(-1)!)).toContain(rest.at(-1));
  });
});

/** How every element of `root` is placed and shown. */
const looks = (root: Element) =>
  [root, ...root.querySelectorAll("*")].map((el) => {
    // Joins the styles that could move, hide or cut an element into one string, with the root
    // first, so that two readings of the page compare element by element.
    const st = (el as HTMLElement).style;
    return [st.transform, st.left, st.top, st.opacity, st.display, st.clipPath].join("|");
  });

describe("the receiving vial during a pour", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("once painted, nothing of it on the page moves and the runtime is told nothing", () => {
    const { stage, show, runtime, wrappers } = handOverStage(true);
    show({});
    runtime.paint("resting vials");
    // The pour starts out a quarter done, with an ambient phase of its own, so both values can
    // change later.
    show({ ...pouring(0.25).show, ambient: 0.25 });
    vi.advanceTimersByTime(ON_SCREEN_MS + 1);
    runtime.paint("pouring vial");
    runtime.paint("resting vials");
    // The baseline is taken after both canvases have been painted, since the hand-over itself does
    // change styles and send messages.
    const before = looks(stage.root);
    const told = runtime.sent.length;
    for (const [ambient, p] of [
      [0.31, 0.45],
      [0.42, 0.7],
      [0.5, 0.9],
    ] as const) {
      // Both the pour and the ambient phase advance, from 0.25 up to 0.9 and 0.5. The page is
      // compared after each show, so a change that is later undone would still be seen.
      show({ ...pouring(p).show, ambient });
      expect(looks(stage.root)).toEqual(before);
    }
    // The vials' elements must still be there, so that the equal looks are those of a full stage.
    expect(wrappers().length).toBe(3);
    // Covers the pour's canvas alone; messages to other canvases are not looked at here.
    expect(runtime.to("pouring vial", told)).toEqual([]);
    stage.dispose();
  });
});
