// The backdrop colours every screen around the play shares.
export const menuBackgroundColors: readonly number[] = Object.freeze([
  0xff050814, 0xff10295d, 0xff3b1766, 0xff027274,
]);
