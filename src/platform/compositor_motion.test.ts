/*
 * Checks the keyframes sampled from a looping transform: evenly spaced offsets, plus a pair of
 * frames wherever the movement jumps. The transforms are compared as text with three decimals, so
 * the tiny step back before a jump or the loop's end rounds away.
 */
import { describe, expect, test } from "vitest";
import { loopKeyframes } from "./compositor_motion";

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

  // A jump at 0.5 falls on a regular sample and gives that offset three times. Jumps at 0, 1 or
  // beyond add no frames.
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
});
