// The named accent colours of the screens and painters (0xAARRGGBB). The liquids have their
// own palette, `auraPalette`; these are the glass, glow and chrome around them.
//
// Each hue comes twice: the vivid one of the play field, its vials and buttons, and a softer
// one of the theme and the menus. They are different colours on purpose.

export const accentColors = Object.freeze({
  /** Selection outline, halo, HUD and glow buttons. */
  mint: 0xff2ef8d0,
  /** The theme's seed and icon colour, the menus. */
  softMint: 0xff69f0c4,
  gold: 0xffffd05e,
  /** Stars and the level select's heading. */
  softGold: 0xffffd76d,
  pink: 0xffff4fa4,
  softPink: 0xffff72a8,
  sky: 0xff64c7ff,
  softSky: 0xff78d7ff,
  softViolet: 0xffa889ff,
});
