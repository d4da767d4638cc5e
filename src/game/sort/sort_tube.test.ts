/*
 * Checks SortTube through its getters, its pour questions, its copy-making changes and its JSON
 * form, mostly with tables that pair layers with expected results. Layers are listed bottom first,
 * so the last number of an array is the top of the tube. Nothing is shared between cases: each
 * builds its own tubes, and the error rows do so inside their action.
 */
import { describe, expect, test } from "vitest";
import { InvalidArgumentError, SortTube } from "./sort_tube";

/**
 * With the default capacity of 4, a row's free room is 4 minus its length.
 */
const tube = (layers: number[], capacity = 4) => new SortTube(layers, capacity);

describe("SortTube", () => {
  test("an empty tube has no top, is uniform and solved, and cannot pour", () => {
    const empty = tube([]);
    expect(empty.topColor).toBeNull();
    expect(empty.topRunLength).toBe(0);
    expect(empty.isUniform).toBe(true);
    expect(empty.isSolved).toBe(true);
    expect(empty.canPourInto(tube([]))).toBe(false);
    expect(empty.pourAmountInto(tube([1]))).toBe(0);
  });

  // The scan for the run stops at the first different colour, so [2, 1, 2] has a run of 1 although
  // 2 returns lower down. With capacity 0 a tube is empty and full at once.
  test.each([
    // layers, capacity, topColor, topRunLength, isUniform, isSolved, isFull
    [[1, 1, 1, 1], 4, 1, 4, true, true, true],
    [[1, 1, 1], 4, 1, 3, true, false, false],
    [[0, 0, 1, 1], 4, 1, 2, false, false, true],
    [[2, 1, 2], 4, 2, 1, false, false, false],
    [[], 0, null, 0, true, true, true],
  ] as const)(
    "%j cap %i: top %s, run %i, uniform %s, solved %s, full %s",
    (layers, cap, top, run, uniform, solved, full) => {
      // The rows are readonly because of `as const`; spreading gives the mutable array that `tube`
      // accepts.
      const t = tube([...layers], cap);
      expect(t.topColor).toBe(top);
      expect(t.topRunLength).toBe(run);
      expect(t.isUniform).toBe(uniform);
      expect(t.isSolved).toBe(solved);
      expect(t.isFull).toBe(full);
      expect(t.isEmpty).toBe(layers.length === 0);
    },
  );

  // The amount is the smaller of run and room: [0, 1, 1] has a run of 2, but [1, 1, 1] has room
  // for 1, so 1 moves.
  test.each([
    // source, target, allowed, amount
    [[0, 1, 1], [3, 1], true, 2],
    [[0, 1, 1], [1, 1, 1], true, 1],
    [[0, 1, 1], [], true, 2],
    [[2, 2], [], true, 2],
    [[1, 2], [0, 5], false, 0],
    [[1], [1, 1, 1, 1], false, 0],
    [[1], [0, 0, 0, 0], false, 0],
  ])("%j into %j: allowed %s, moves %i", (source, target, allowed, amount) => {
    expect(tube(source).canPourInto(tube(target))).toBe(allowed);
    expect(tube(source).pourAmountInto(tube(target))).toBe(amount);
  });

  test("addColor and removeTop return new tubes and leave the receiver alone", () => {
    const t = tube([0, 1]);
    const added = t.addColor(3, 2);
    expect(added.layers).toEqual([0, 1, 3, 3]);
    expect(added.capacity).toBe(4);
    expect(t.removeTop(2).layers).toEqual([]);
    expect(added.removeTop(3).layers).toEqual([0]);
    expect(t.layers).toEqual([0, 1]);
  });

  test.each([
    ["add 0", () => tube([1]).addColor(1, 0), "Invalid add amount 0."],
    ["add to a full tube", () => tube([1, 1, 1, 1]).addColor(1, 1), "Invalid add amount 1."],
    ["add past the room", () => tube([1, 2]).addColor(1, 3), "Invalid add amount 3."],
    ["add negative", () => tube([]).addColor(1, -2), "Invalid add amount -2."],
    ["remove more than held", () => tube([1, 2]).removeTop(3), "Invalid remove amount 3."],
    ["remove 0", () => tube([1, 2]).removeTop(0), "Invalid remove amount 0."],
    ["remove negative", () => tube([1, 2]).removeTop(-1), "Invalid remove amount -1."],
    ["too many layers", () => tube([0, 0, 1, 1, 2], 4), "Tube has more layers than its capacity."],
  ])("%s fails with its message", (_name, action, message) => {
    // Each `toThrow` runs the action again, which works because the action builds a fresh tube.
    expect(action).toThrow(InvalidArgumentError);
    expect(action).toThrow(expect.objectContaining({ message }));
  });

  test("owns a frozen copy of its layers", () => {
    const source = [2, 2, 0];
    const t = tube(source);
    source.push(9);
    expect(t.layers).toEqual([2, 2, 0]);
    expect(Object.isFrozen(t.layers)).toBe(true);
    expect(Object.isFrozen(t)).toBe(true);
  });

  test("toJson has layers then capacity", () => {
    const json = tube([2, 2, 0]).toJson();
    expect(json).toEqual({ layers: [2, 2, 0], capacity: 4 });
    // `toEqual` ignores key order, so the order is checked apart.
    expect(Object.keys(json)).toEqual(["layers", "capacity"]);
  });
});
