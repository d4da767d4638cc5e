/*
 * Checks how a vial's named drawing steps are divided between the layers of a vial at rest and the
 * moving part of one that receives a pour. Both suites build a painter, take the steps of its
 * drawing at one fixed size and compare their joined names.
 */
import { SortTube } from "../../game/sort/sort_tube";
import { AuraTubePainter } from "./aura_tube_painter";
import { vialLayersOf } from "./vial_parts";
import { pouringSteps } from "./pour_stream_loop";

const SIZE = { width: 64, height: 146 };
const names = (
  layers: number[],
  o: { pulse?: number; access?: boolean; selected?: boolean } = {},
) => {
  const p = new AuraTubePainter(
    new SortTube(layers, 4),
    o.selected ?? false,
    false,
    o.pulse ?? 0,
    0.3,
    o.access ?? false,
  );
  // Joining with "+" pins the order of the steps within a group as well as their membership; a
  // group with no steps reads as an empty string.
  const groups = vialLayersOf(p.drawing(SIZE).steps);
  return Object.fromEntries(
    Object.entries(groups).map(([k, steps]) => [k, steps.map((s) => s.name).join("+")]),
  );
};

describe("layers of a vial", () => {
  // With the pulse at 0 the glow leads `under`; in the case with 0.5 it has `glow` to itself.
  test.each([
    [
      "a vial with liquid",
      names([1, 2]),
      {
        floor: "shadow",
        glow: "",
        under: "glow+glass body+interior tint",
        liquid: "liquid",
        over: "highlights+rim+outline",
      },
    ],
    [
      "an empty vial: no glow, no liquid",
      names([]),
      {
        floor: "shadow",
        glow: "",
        under: "glass body+interior tint",
        liquid: "",
        over: "highlights+rim+outline",
      },
    ],
    [
      "symbols lie over the bubbles, under the glass highlights",
      names([3], { access: true, pulse: 0.5 }),
      {
        floor: "shadow",
        glow: "glow",
        under: "glass body+interior tint",
        liquid: "liquid",
        over: "symbols+highlights+rim+outline",
      },
    ],
  ])("%s", (_name, got, want) => {
    // The whole object is compared, so an extra group fails too.
    expect(got).toEqual(want);
  });
});

describe("what the worker paints of a receiving vial", () => {
  // The pulse stays at 0.5 here because the stage gives a vial the pour's picture only while its
  // pulse is above 0.
  const pouring = (layers: number[], access = false) =>
    pouringSteps(
      new AuraTubePainter(new SortTube(layers, 4), false, false, 0.5, 0.3, access).drawing(SIZE)
        .steps,
    )
      .map((s) => s.name)
      .join("+");

  // What moves in the cavity is drawn afresh on each picture; the glass comes from its bitmaps.
  test.each([
    ["a vial with liquid", [1, 2], false, "sparkles+liquid+bubbles"],
    ["the colours' symbols are still glass over it", [3], true, "sparkles+liquid+bubbles"],
    ["an empty vial takes no pour", [], false, ""],
  ])("%s", (_name, layers, access, want) => {
    expect(pouring(layers, access)).toBe(want);
  });
});
