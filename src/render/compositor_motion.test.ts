import { describe, expect, test } from "vitest";
import {
  CompositorMotion,
  loopKeyframes,
  loopStyleKeyframes,
  stepJumps,
  styleAt,
} from "./compositor_motion";

/**
 * Three decimals hide the 1e-7 step back before a jump: 9.999999 reads "10.000px", still far from
 * the "0.000px" of a restart.
 */
const at = (t: number) => `translateX(${t.toFixed(3)}px)`;
const offsets = (frames: Keyframe[]) => frames.map((f) => f.offset);

describe("loopKeyframes", () => {
  test("samples the loop evenly, its last frame the end of the loop rather than the next start", () => {
    const frames = loopKeyframes((t) => at(t * 10), 4);
    expect(offsets(frames)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(frames.map((f) => f.transform)).toEqual([
      at(0),
      at(2.5),
      at(5),
      at(7.5),
      at(10 * (1 - 1e-7)),
    ]);
  });

  // A jump adds two frames besides the even samples, so one at 0.5 gives that offset three times.
  // Jumps at 0, 1 or beyond add none.
  test.each([
    [[0.3], [0, 0.25, 0.3, 0.3, 0.5, 0.75, 1]],
    [[0.5], [0, 0.25, 0.5, 0.5, 0.5, 0.75, 1]],
    [
      [0, 1, 1.4],
      [0, 0.25, 0.5, 0.75, 1],
    ],
  ])("jumps at %j give the offsets %j", (jumps, expected) => {
    expect(offsets(loopKeyframes((t) => at(t), 4, jumps))).toEqual(expected);
  });

  test("at a jump the movement runs up to it, then restarts at the same offset", () => {
    const wrap = (t: number) => at(((t + 0.7) % 1) * 10);
    const frames = loopKeyframes(wrap, 4, [0.3]);
    expect(frames.slice(2, 4)).toEqual([
      { offset: 0.3, transform: wrap(0.3 - 1e-7) },
      { offset: 0.3, transform: wrap(0.3) },
    ]);
  });

  test("a jump on a sample runs up to it first, so the stretch before it does not lean over", () => {
    const wrap = (t: number) => at(((t + 0.5) % 1) * 10);
    const frames = loopKeyframes(wrap, 4, [0.5]);
    expect(frames.slice(2, 5).map((f) => f.transform)).toEqual([
      wrap(0.5 - 1e-7),
      wrap(0.5),
      wrap(0.5),
    ]);
  });

  test("a loop of opacity keeps it beside the transform", () => {
    const frames = loopStyleKeyframes((t) => ({ transform: at(t), opacity: t }), 2);
    expect(frames[1]).toEqual({ offset: 0.5, transform: at(0.5), opacity: 0.5 });
  });
});

describe("stepJumps", () => {
  // With 8 samples, 0.99 lies between 7/8 and the closing sample at 1 - 1e-7, so the change is
  // still seen there.
  test.each([
    ["no change", () => "a", []],
    ["changes at 0.3 and 0.71", (t: number) => (t < 0.3 ? "a" : t < 0.71 ? "b" : "c"), [0.3, 0.71]],
    ["a change inside the last sample", (t: number) => (t < 0.99 ? "a" : "b"), [0.99]],
  ])("%s", (_name, valueAt, want) => {
    const got = stepJumps(valueAt, 8);
    expect(got).toHaveLength(want.length);
    // Eight digits allow an error of 5e-9, wider than the 1e-9 at which the bisection stops.
    got.forEach((j, i) => expect(j).toBeCloseTo(want[i] ?? Number.NaN, 8));
  });

  test("keyframes through the jumps hold each value flat up to its change", () => {
    const valueAt = (t: number) => at(Math.round(Math.sin(2 * Math.PI * t) * 3));
    const frames = loopKeyframes(valueAt, 16, stepJumps(valueAt, 360));
    for (let k = 0; k + 1 < frames.length; k++) {
      const a = frames[k];
      const b = frames[k + 1];
      // Frames sharing an offset are the two sides of a jump and may differ; across any real
      // stretch of time the value must not move.
      if (a && b && a.offset !== b.offset) expect(b.transform).toBe(a.transform);
    }
  });
});

describe("styleAt", () => {
  const frames = loopStyleKeyframes((t) => ({ transform: at(t * 10), opacity: t }), 4, [0.3]);
  // At 0.3 two frames share the offset and the later one wins, giving the value after the jump.
  test.each([
    // [phase, the style held until the loop is made]: the last sample at or before the phase.
    [0, { transform: at(0), opacity: 0 }],
    [0.26, { transform: at(2.5), opacity: 0.25 }],
    [0.3, { transform: at(3), opacity: 0.3 }],
    [0.99, { transform: at(7.5), opacity: 0.75 }],
  ])("at %d", (phase, want) => {
    expect(styleAt(frames, phase)).toEqual(want);
  });
});

describe("CompositorMotion", () => {
  // An undefined `fps` takes the constructor's default: 540 steps over 18 s is 30 a second.
  test.each([
    { fps: undefined, steps: 540 },
    { fps: 15, steps: 270 },
  ])("an 18 s loop at $fps pictures a second steps $steps times", ({ fps, steps }) => {
    const easings: string[] = [];
    const animation = { currentTime: 0, play: () => undefined, pause: () => undefined };
    const element = {
      style: {} as CSSStyleDeclaration,
      animate: (_frames: Keyframe[], options: KeyframeAnimationOptions) => {
        easings.push(String(options.easing));
        return animation as unknown as Animation;
      },
    };
    const prototype = { animate: () => undefined };
    const saved = Object.getOwnPropertyDescriptor(globalThis, "Element");
    // Must come before the constructor, which reads `Element.prototype.animate` once into
    // `available`. Being configurable lets the `finally` block replace or delete it.
    Object.defineProperty(globalThis, "Element", { value: { prototype }, configurable: true });
    try {
      // `later` runs its callback at once, so the easing is recorded by the time `setTracks`
      // returns.
      const motion = new CompositorMotion(
        18_000,
        (make) => make(),
        () => 0,
        fps,
      );
      motion.setTracks([
        { element: element as unknown as HTMLElement, keyframes: loopKeyframes(at, 4) },
      ]);
      expect(easings).toEqual([`steps(${steps}, end)`]);
    } finally {
      if (saved) Object.defineProperty(globalThis, "Element", saved);
      else Reflect.deleteProperty(globalThis, "Element");
    }
  });
});
