// The ten liquid colours. A colour id is only an integer; painters turn it into colours here.
import { mod } from "../../platform/mod";
// The values keep every pair apart also under red-, green- and blue-weak vision (see
// aura_palette_vision.test.ts); where two stay close, their symbols (aura_symbol.ts) tell them apart.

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
  entry(0, "Mint", 0xff06febd, 0xffdffff3, 0xff02966d),
  entry(1, "Sunpeach", 0xffe28f47, 0xfff4d8a8, 0xffb0521a),
  entry(2, "Moonblue", 0xff6da4ee, 0xffdceefb, 0xff405bb6),
  entry(3, "Rose", 0xffff4fa4, 0xffffd2e0, 0xffc31867),
  entry(4, "Violet", 0xff8a6cff, 0xffe6dcff, 0xff4b30c2),
  entry(5, "Lemon", 0xffe5bf00, 0xfff5ea9e, 0xffab7f00),
  entry(6, "Lagoon", 0xff47cfde, 0xffcbf4f7, 0xff196678),
  entry(7, "Orchid", 0xffc10db0, 0xffebc7e5, 0xff6c0169),
  entry(8, "Ember", 0xffe03c2f, 0xfff3bdb5, 0xffb0120d),
  entry(9, "Jade", 0xffb4ff66, 0xffedffc6, 0xff5f9d30),
]);

/** Every integer maps to an entry (non-negative remainder), so a stray id still paints. */
export function auraColorFor(id: number): AuraColor {
  const n = auraPalette.length;
  const index = Number.isFinite(id) ? mod(Math.trunc(id), n) : 0;
  return auraPalette[index] ?? (auraPalette[0] as AuraColor);
}
