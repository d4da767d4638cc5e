/*
 * Checks the pour rules, the disorder score and the immutability of a board on small positions
 * written as arrays of colour numbers, bottom layer first. Helpers turn such arrays into vials of
 * capacity 4 and read a board back as plain arrays for comparison. Refused pours and untouched
 * vials are checked by identity, because sharing the same objects is part of what a pour promises.
 */
import { describe, expect, test } from "vitest";
import { PourMove, SortBoard } from "./sort_board";
import { SortTube } from "./sort_tube";

const board = (...vials: number[][]) =>
  new SortBoard(vials.map((layers) => new SortTube(layers, 4)));
const layersOf = (b: SortBoard) => b.tubes.map((t) => [...t.layers]);

describe("SortBoard", () => {
  test.each([
    [2, 2],
    [-1, 0],
    [0, -1],
    [0, 3],
    [3, 0],
  ])("pour(%i, %i) off the rules is refused and returns the same board", (from, to) => {
    // Valid indexes are 0 to 2, so 3 is just past the end and -1 just before the start; both must
    // be refused, not thrown on.
    const b = board([0, 1], [], [2]);
    expect(b.canPour(from, to)).toBe(false);
    expect(b.pourMove(from, to)).toBeNull();
    expect(b.pour(from, to)).toBe(b);
  });

  test("a pour moves the top run as far as it fits and shares untouched vials", () => {
    const b = board([0, 1], [], [2, 2]);
    expect(b.pourMove(0, 1)).toEqual(new PourMove(0, 1, 1, 1));
    expect(b.pourMove(1, 0)).toBeNull();
    const after = b.pour(0, 1);
    expect(layersOf(after)).toEqual([[0], [1], [2, 2]]);
    expect(after.tubes[2]).toBe(b.tubes[2]);
    expect(layersOf(b)).toEqual([[0, 1], [], [2, 2]]);

    // The target holds 3 of 4 layers, so only one layer of the run of three fits and the other two
    // stay behind.
    const partial = board([3, 3, 3], [2, 3, 3]);
    expect(partial.pourMove(0, 1)).toEqual(new PourMove(0, 1, 3, 1));
    expect(layersOf(partial.pour(0, 1))).toEqual([
      [3, 3],
      [2, 3, 3, 3],
    ]);
  });

  test("a pour onto another colour is refused", () => {
    const b = board([0, 1], [2]);
    expect(b.canPour(0, 1)).toBe(false);
    expect(b.pour(0, 1)).toBe(b);
  });

  test("availableMoves goes by source, then target", () => {
    const b = board([1], [1], []);
    expect(b.availableMoves.map((m) => [m.from, m.to])).toEqual([
      [0, 1],
      [0, 2],
      [1, 0],
      [1, 2],
    ]);
    expect(Object.isFrozen(b.availableMoves)).toBe(true);
  });

  test("a solved board with an empty vial still has moves and scores 0", () => {
    const b = board([0, 0, 0, 0], [1, 1, 1, 1], []);
    expect(b.isSolved).toBe(true);
    expect(b.disorderScore).toBe(0);
    // Both full vials may still move whole into the empty one, so having moves left says nothing
    // about being unsolved.
    expect(b.availableMoves.map((m) => [m.from, m.to, m.amount])).toEqual([
      [0, 2, 4],
      [1, 2, 4],
    ]);
  });

  test.each([
    [[[0, 1, 0, 1], [2, 2], [4, 4, 4, 4], []], 4],
    [[[0, 0, 0, 0], []], 0],
    [[[0, 0, 1, 1]], 1],
    [[[3]], 1],
    [[[2, 1, 1], [1]], 2],
  ])("disorderScore of %j is %i", (vials, score) => {
    // In the first row [0, 1, 0, 1] has three boundaries and the half-full [2, 2] adds one, which
    // makes 4.
    const b = board(...vials);
    expect(b.disorderScore).toBe(score);
    expect(b.isSolved).toBe(score === 0);
  });

  test("a board without vials is solved", () => {
    expect(new SortBoard([]).isSolved).toBe(true);
  });

  test("addEmptyTube appends a vial of the given capacity and leaves the receiver alone", () => {
    const b = board([0, 1], [1]);
    const grown = b.addEmptyTube(5);
    expect(grown.tubes).toHaveLength(3);
    expect(grown.tubes[2]?.capacity).toBe(5);
    expect(grown.tubes[2]?.isEmpty).toBe(true);
    expect(grown.tubes[0]).toBe(b.tubes[0]);
    expect(b.tubes).toHaveLength(2);
  });

  test("owns a frozen copy of its vial list; toJson nests the vials", () => {
    const vials = [new SortTube([2, 2, 0], 4)];
    const b = new SortBoard(vials);
    // Pushing to the caller's array after construction shows that the board took its own copy.
    vials.push(new SortTube([], 4));
    expect(b.tubes).toHaveLength(1);
    expect(Object.isFrozen(b.tubes)).toBe(true);
    expect(b.toJson()).toEqual({ tubes: [{ layers: [2, 2, 0], capacity: 4 }] });
  });
});
