/*
 * Checks paintedBox on small RGBA arrays built by hand: where the painted box lies, how the margin
 * grows it within the picture, and that only alpha counts as painted.
 */
import { describe, expect, test } from "vitest";
import { paintedBox } from "./trimmed_bitmap";

/** A `width` × `height` picture, clear but for the pixels at `painted` ([x, y], alpha 1). */
function picture(width: number, height: number, painted: ReadonlyArray<readonly [number, number]>) {
  const rgba = new Uint8ClampedArray(width * height * 4);
  // Byte 3 of a pixel is its alpha; 1 is the smallest value that counts as painted.
  for (const [x, y] of painted) rgba[(y * width + x) * 4 + 3] = 1;
  return rgba;
}

describe("paintedBox", () => {
  test.each([
    ["one pixel in the middle", [[4, 5]], 0, { x: 4, y: 5, width: 1, height: 1 }],
    ["grown by the margin", [[4, 5]], 2, { x: 2, y: 3, width: 5, height: 5 }],
    ["the margin stops at the edges", [[0, 9]], 2, { x: 0, y: 7, width: 3, height: 3 }],
    [
      "the left- and rightmost pixels of different rows",
      [
        [6, 1],
        [2, 4],
        [8, 4],
        [3, 7],
      ],
      0,
      { x: 2, y: 1, width: 7, height: 7 },
    ],
    [
      "a row painted only inside what is already spanned",
      [
        [1, 2],
        [8, 2],
        [5, 6],
      ],
      1,
      { x: 0, y: 1, width: 10, height: 7 },
    ],
    [
      "corner to corner",
      [
        [0, 0],
        [9, 9],
      ],
      0,
      { x: 0, y: 0, width: 10, height: 10 },
    ],
  ] as const)("%s", (_, painted, margin, box) => {
    // For [0, 9] with margin 2, the left edge clamps from -2 to 0 and the right end is 0 + 1 + 2 =
    // 3, so the width is 3; the top is 7 and the bottom clamps from 12 to 10, so the height is 3.
    expect(paintedBox(picture(10, 10, painted), 10, 10, margin)).toEqual(box);
  });

  test("a clear picture has none; colour without alpha counts as clear", () => {
    const rgba = picture(4, 3, []);
    rgba.fill(255);
    for (let i = 3; i < rgba.length; i += 4) rgba[i] = 0;
    expect(paintedBox(rgba, 4, 3, 2)).toBeNull();
  });
});
