// The symbol each liquid colour carries when colour access is on: a fact of the colour, like
// its name, so a player who cannot tell two colours apart can still tell their shapes.
import { auraPalette } from "./aura_color";

export const AuraSymbol = {
  circle: "circle",
  triangle: "triangle",
  square: "square",
  diamond: "diamond",
  star: "star",
  cross: "cross",
  heart: "heart",
  moon: "moon",
  drop: "drop",
  hexagon: "hexagon",
} as const;
export type AuraSymbol = (typeof AuraSymbol)[keyof typeof AuraSymbol];

// By colour id. Colours that stay closest under colour-vision deficiency get shapes of unlike
// outline: Lemon star and Jade diamond, Violet square and Orchid cross, Mint hexagon and
// Lagoon drop, Sunpeach circle and Ember triangle.
const SYMBOLS: readonly AuraSymbol[] = Object.freeze([
  AuraSymbol.hexagon, // Mint
  AuraSymbol.circle, // Sunpeach
  AuraSymbol.moon, // Moonblue
  AuraSymbol.heart, // Rose
  AuraSymbol.square, // Violet
  AuraSymbol.star, // Lemon
  AuraSymbol.drop, // Lagoon
  AuraSymbol.cross, // Orchid
  AuraSymbol.triangle, // Ember
  AuraSymbol.diamond, // Jade
]);

/** The symbol of colour id `id`, with the same wrap-around as `auraColorFor`. */
export function auraSymbolFor(id: number): AuraSymbol {
  const n = auraPalette.length;
  const index = Number.isFinite(id) ? ((Math.trunc(id) % n) + n) % n : 0;
  return SYMBOLS[index] ?? AuraSymbol.circle;
}
