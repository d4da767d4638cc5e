/*
 * Pins the exact text of the picture names and checks that different pictures never share one. A
 * table compares single names with their expected strings. A second test gathers variants that
 * differ in one respect each and looks for collisions. Both build on one shared vial size and one
 * ring.
 */
import { describe, expect, test } from "vitest";
import {
  bubbleGlowKey,
  bubbleStampKey,
  fadingGlowKey,
  glowStepName,
  haloKey,
  liquidKey,
  ringKey,
  stepsKey,
  vialSizeKey,
} from "./picture_keys";

/**
 * The height 170.5 comes out as `170.500`: lengths and scales are written with three decimals, so
 * equal sizes spell the same name.
 */
const size = vialSizeKey({ width: 78, height: 170.5 }, 3);
/**
 * `as const` keeps `kind` a literal type, which `ringKey` requires; a plain string would not
 * compile.
 */
const ring = { kind: "ring glow", width: 71.35, height: 17.2, color: 0xff2ef8d0 } as const;

describe("picture keys", () => {
  test.each([
    ["a vial's size", size, "78.000x170.500@3.000"],
    [
      "still steps",
      stepsKey([{ still: "shadow|none" }, { still: "glow|1|0.1" }], size),
      "shadow|none+glow|1|0.1|78.000x170.500@3.000",
    ],
    ["no steps", stepsKey([], size), null],
    [
      // The fading glow's own layer and the same step among a vial's still steps are one picture.
      "a fading glow as a step",
      stepsKey([{ still: glowStepName(0xff64c7ff, null) }], size),
      fadingGlowKey(0xff64c7ff, size),
    ],
    ["a liquid", liquidKey([3, 3, 7], 4, size), "liquid|3,3,7/4|78.000x170.500@3.000"],
    ["a fading glow", fadingGlowKey(0xff64c7ff, size), `glow|${0xff64c7ff}|78.000x170.500@3.000`],
    ["a halo", haloKey(84, 182.6, 7, 2.625), "halo|84.000x182.600|7|2.625"],
    ["a ring's glow", ringKey(ring, 3), `ring|71.350x17.200|${0xff2ef8d0}|3.000`],
    [
      "a ring's outline",
      ringKey({ ...ring, kind: "ring line" }, 3),
      `ring line|71.350x17.200|${0xff2ef8d0}|3.000`,
    ],
    ["a bubble's glow", bubbleGlowKey(3.1, 9, 3), "bubble|3.100|9|3.000"],
    ["a bubble's stamp", bubbleStampKey(3.1, 9, 3), "bubble whole|3.100|9|3.000"],
  ])("%s: %s", (_name, key, expected) => {
    // `toBe` also covers the row without steps, whose key is null, not a string.
    expect(key).toBe(expected);
  });

  test("pictures that differ in anything they show are kept apart", () => {
    const keys = [
      haloKey(84, 182.6, 7, 3),
      haloKey(84, 182.6, 8, 3),
      haloKey(84, 182.6, 7, 2),
      haloKey(84.001, 182.6, 7, 3),
      ringKey(ring, 3),
      ringKey({ ...ring, kind: "ring line" }, 3),
      ringKey({ ...ring, color: 1 }, 3),
      liquidKey([1, 23], 4, size),
      liquidKey([12, 3], 4, size),
      liquidKey([1, 23], 5, size),
      fadingGlowKey(1, size),
      fadingGlowKey(1, vialSizeKey({ width: 78, height: 170.5 }, 2)),
      // A bubble's glow alone and the bubble stamped whole are different pictures.
      bubbleGlowKey(3.1, 9, 3),
      bubbleStampKey(3.1, 9, 3),
      bubbleStampKey(3.1, 10, 3),
    ];
    // A set drops duplicates, so one collision makes it smaller than the list. Layers [1, 23] and
    // [12, 3] stay apart only through the comma between them.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
