// The ten liquid colours. A colour id is only an integer; painters turn it into colours here.
import { mod } from "../../platform/mod";

export interface AuraColor {
  readonly id: number;
  readonly name: string;
  /** 0xAARRGGBB */
  readonly base: number;
  readonly light: number;
  readonly deep: number;
}

function entry(id: number, name: string, base: number, light: number, deep: number): AuraColor {
  return Object.freeze({ id, name, base, light, deep });
}

export const auraPalette: ReadonlyArray<AuraColor> = Object.freeze([
  entry(0, "Mint", 0xff2ef8b8, 0xffd8fff0, 0xff079269),
  entry(1, "Sunpeach", 0xffff9f45, 0xffffe0a6, 0xffc95b10),
  entry(2, "Moonblue", 0xff55a8ff, 0xffd9f0ff, 0xff1e5dca),
  entry(3, "Rose", 0xffff4fa4, 0xffffd2e0, 0xffc31867),
  entry(4, "Violet", 0xff8a6cff, 0xffe6dcff, 0xff4b30c2),
  entry(5, "Lemon", 0xffffd72f, 0xfffff4a8, 0xffc19000),
  entry(6, "Lagoon", 0xff18ddf3, 0xffc9faff, 0xff006f87),
  entry(7, "Orchid", 0xffe14aff, 0xfff9d7ff, 0xff8a13b1),
  entry(8, "Ember", 0xffff4e3e, 0xffffc5bd, 0xffc92318),
  entry(9, "Jade", 0xff9dff47, 0xffe7ffbd, 0xff4b9d16),
]);

/** Every integer maps to an entry (non-negative remainder), so a stray id still paints. */
export function auraColorFor(id: number): AuraColor {
  const n = auraPalette.length;
  const index = Number.isFinite(id) ? mod(Math.trunc(id), n) : 0;
  return auraPalette[index] ?? (auraPalette[0] as AuraColor);
}
