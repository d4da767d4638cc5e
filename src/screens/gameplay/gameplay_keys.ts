// Keyboard play on the board: which key does what, and where the arrow keys move in the
// vial grid. Pure; the gameplay screen binds it to the document.

export type Direction = "left" | "right" | "up" | "down";

export type KeyAction =
  /** Move the focus to the neighbouring vial. */
  | { readonly kind: "move"; readonly direction: Direction }
  /** The same as tapping vial `index` (from 0). */
  | { readonly kind: "pick"; readonly index: number }
  | { readonly kind: "undo" }
  | { readonly kind: "hint" }
  | { readonly kind: "extraVial" }
  | { readonly kind: "restart" }
  /** Opens the pause menu (the sheet closes itself on Escape). */
  | { readonly kind: "pause" };

/** The parts of a keyboard event the table reads. */
export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  /** Held down and repeating. */
  readonly repeat: boolean;
  readonly shiftKey?: boolean;
  /** The physical key (`KeyboardEvent.code`), for Shift with a digit whatever the layout. */
  readonly code?: string;
}

const move = (direction: Direction): KeyAction => Object.freeze({ kind: "move", direction });
const pick = (index: number): KeyAction => Object.freeze({ kind: "pick", index });

/**
 * By `KeyboardEvent.key`, letters in lower case; digits 1–9 pick vials 1–9 and 0 vial 10
 * (Shift with 1–4 picks vials 11–14, by the physical key).
 */
const keyTable: ReadonlyMap<string, KeyAction> = new Map<string, KeyAction>([
  ["ArrowLeft", move("left")],
  ["ArrowRight", move("right")],
  ["ArrowUp", move("up")],
  ["ArrowDown", move("down")],
  ...Array.from({ length: 9 }, (_, i) => [`${i + 1}`, pick(i)] as const),
  ["0", pick(9)],
  ["u", { kind: "undo" }],
  ["h", { kind: "hint" }],
  ["e", { kind: "extraVial" }],
  ["r", { kind: "restart" }],
  ["Escape", { kind: "pause" }],
]);

/** The physical digits that Shift turns into vials 11–14. */
const shiftedDigit = /^Digit([1-4])$/;

/** The most vials a board has; each has its own key. */
export const MAX_KEYED_VIALS = 14;

/** What to press for vial `index` (from 0), as the player reads it: "1"–"9", "0", "Shift+1"–"Shift+4". */
export function vialKeyLabel(index: number): string {
  if (index < 9) return `${index + 1}`;
  if (index === 9) return "0";
  return `Shift+${index - 9}`;
}

/**
 * The action of a key press, or null. Presses with Ctrl, Meta or Alt belong to the browser and
 * the system; a held key repeats only the arrows, so holding U does not undo the whole level.
 */
export function keyActionFor(press: KeyPress): KeyAction | null {
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  const shifted = press.shiftKey === true ? shiftedDigit.exec(press.code ?? "") : null;
  const action = shifted !== null ? pick(9 + Number(shifted[1])) : (keyTable.get(key) ?? null);
  if (action === null || (press.repeat && action.kind !== "move")) return null;
  return action;
}

/**
 * The vial an arrow key moves to from `index` in a grid of `columns` filled row by row.
 * Left and right step through the vials in order; up and down keep the column, and a step down
 * into a shorter last row lands on its last vial. At an edge the focus stays.
 */
export function neighbourVial(
  index: number,
  direction: Direction,
  columns: number,
  count: number,
): number {
  const last = count - 1;
  switch (direction) {
    case "left":
      return Math.max(0, index - 1);
    case "right":
      return Math.min(last, index + 1);
    case "up":
      return index - columns >= 0 ? index - columns : index;
    case "down": {
      const row = Math.floor(index / columns);
      const lastRow = Math.floor(last / columns);
      return row < lastRow ? Math.min(last, index + columns) : index;
    }
  }
}

/** The shortcuts as the pause menu lists them. */
export const shortcutHelp: ReadonlyArray<{ readonly keys: string; readonly action: string }> =
  Object.freeze([
    { keys: "Arrows", action: "Move between vials" },
    { keys: "1–9, 0", action: "Pick vial 1–10" },
    { keys: "Shift+1–4", action: "Pick vial 11–14" },
    { keys: "U", action: "Undo" },
    { keys: "H", action: "Hint" },
    { keys: "E", action: "Extra vial" },
    { keys: "R", action: "Restart" },
    { keys: "Esc", action: "Pause and resume" },
  ]);
