/*
 * Checks, as plain function calls with no page or DOM event, which action a key press gives and
 * which vial an arrow key leads to. Presses are built as objects with every modifier off, so a
 * case states only what differs. Vial indexes count from 0, while the labels and digits the player
 * sees count from 1.
 */
import { describe, expect, test } from "vitest";
import {
  keyActionFor,
  MAX_KEYED_VIALS,
  neighbourVial,
  vialKeyLabel,
  type Direction,
  type KeyPress,
} from "./gameplay_keys";

/**
 * The overrides are spread last, so they win over the defaults. `shiftKey` and `code` stay absent
 * unless given, which `keyActionFor` takes as Shift not held.
 */
const press = (key: string, o: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  repeat: false,
  ...o,
});

describe("gameplay keys", () => {
  test.each([
    ["ArrowLeft", { kind: "move", direction: "left" }],
    ["ArrowRight", { kind: "move", direction: "right" }],
    ["ArrowUp", { kind: "move", direction: "up" }],
    ["ArrowDown", { kind: "move", direction: "down" }],
    ["1", { kind: "pick", index: 0 }],
    ["5", { kind: "pick", index: 4 }],
    ["9", { kind: "pick", index: 8 }],
    ["0", { kind: "pick", index: 9 }],
    ["u", { kind: "undo" }],
    ["U", { kind: "undo" }],
    ["h", { kind: "hint" }],
    ["e", { kind: "extraVial" }],
    ["R", { kind: "restart" }],
    ["Escape", { kind: "pause" }],
    ["Enter", null],
    [" ", null],
    ["Tab", null],
    ["x", null],
    ["!", null],
    ["F5", null],
  ])("%j → %j", (key, action) => {
    expect(keyActionFor(press(key))).toEqual(action);
  });

  test("every vial of the largest board has a key of its own, and its label names it", () => {
    // Shift with a digit, as a US and a German layout report it.
    const shifted = (n: number, key: string) => press(key, { shiftKey: true, code: `Digit${n}` });
    const presses = [
      ..."1234567890".split("").map((k) => press(k)),
      shifted(1, "!"),
      shifted(2, '"'),
      shifted(3, "#"),
      shifted(4, "$"),
    ];
    // Position in `presses` must equal the picked index: "0" comes tenth and gives 9, and Shift
    // with Digit1 gives 9 + 1 = 10, although its `key` is "!".
    expect(presses.map((p) => keyActionFor(p))).toEqual(
      Array.from({ length: MAX_KEYED_VIALS }, (_, index) => ({ kind: "pick", index })),
    );
    expect(Array.from({ length: MAX_KEYED_VIALS }, (_, i) => vialKeyLabel(i))).toEqual([
      ..."1234567890".split(""),
      "Shift+1",
      "Shift+2",
      "Shift+3",
      "Shift+4",
    ]);
    // Shift with a higher digit picks nothing.
    expect(keyActionFor(press("%", { shiftKey: true, code: "Digit5" }))).toBeNull();
  });

  test.each([
    ["Ctrl", { ctrlKey: true }],
    ["Meta", { metaKey: true }],
    ["Alt", { altKey: true }],
  ])("nothing while %s is held", (_, modifier) => {
    for (const key of ["r", "1", "ArrowLeft", "Escape"])
      expect(keyActionFor(press(key, modifier))).toBeNull();
  });

  test("a held key repeats the arrows only", () => {
    expect(keyActionFor(press("ArrowDown", { repeat: true }))).toEqual({
      kind: "move",
      direction: "down",
    });
    for (const key of ["u", "h", "e", "r", "3", "Escape"])
      expect(keyActionFor(press(key, { repeat: true }))).toBeNull();
  });

  // 14 vials in 5 columns: rows 0–4, 5–9, 10–13.
  test.each<[number, Direction, number]>([
    [0, "left", 0],
    [0, "right", 1],
    [4, "right", 5],
    [5, "left", 4],
    [13, "right", 13],
    [0, "up", 0],
    [7, "up", 2],
    [2, "down", 7],
    [8, "down", 13],
    [9, "down", 13],
    [12, "down", 12],
    [13, "up", 8],
  ])("from vial index %i, %s goes to %i", (from, direction, to) => {
    // From 8, down goes to min(13, 8 + 5) = 13, straight below; from 9 the sum is 14, so it is cut
    // to 13. Vial 12 is already in the last row and stays.
    expect(neighbourVial(from, direction, 5, 14)).toBe(to);
  });

  test("one row: up and down stay", () => {
    // Up would need index 1 - 3, which is below 0, and row 0 is also the last row, so neither way
    // moves.
    expect(neighbourVial(1, "up", 3, 3)).toBe(1);
    expect(neighbourVial(1, "down", 3, 3)).toBe(1);
  });
});
