import { SortTube } from "../../game/sort/sort_tube";
import { AuraTubePainter } from "./aura_tube_painter";
import { vialLayersOf } from "./layered_stage";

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
  const groups = vialLayersOf(p.drawing(SIZE).steps);
  return Object.fromEntries(
    Object.entries(groups).map(([k, steps]) => [k, steps.map((s) => s.name).join("+")]),
  );
};

describe("layers of a vial", () => {
  test.each([
    [
      "a vial with liquid",
      names([1, 2]),
      {
        floor: "shadow",
        glow: "",
        under: "glow+glass body+interior tint",
        low: "sparkles",
        liquid: "liquid",
        high: "bubbles",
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
        low: "sparkles",
        liquid: "",
        high: "",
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
        low: "sparkles",
        liquid: "liquid",
        high: "bubbles",
        over: "symbols+highlights+rim+outline",
      },
    ],
  ])("%s", (_name, got, want) => {
    expect(got).toEqual(want);
  });
});
