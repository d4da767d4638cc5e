/*
 * Checks the colour math first against published reference values, then on colours seen through
 * simulated deficiencies. The later tests go through the whole chain, from packed colour to linear
 * RGB to CIELAB, so a mistake in an early step shows up there as well.
 */
import { ciede2000, Deficiency, labOf, linearRgb, seenDistance } from "./color_vision";

describe("colour vision math", () => {
  // Sharma, Wu and Dalal (2005), CIEDE2000 test data.
  test.each([
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, 0, 0], [50, -1, 2], 2.3669],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
    [[60.2574, -34.0099, 36.2677], [60.4626, -34.1751, 39.4387], 1.2644],
    [[22.7233, 20.0904, -46.694], [23.0331, 14.973, -42.5619], 2.0373],
  ] as const)("CIEDE2000 of %j and %j is %d", (a, b, expected) => {
    expect(ciede2000(a, b)).toBeCloseTo(expected, 4);
    // The difference must not depend on the order of the colours, although the hue step inside is
    // signed.
    expect(ciede2000(b, a)).toBeCloseTo(expected, 4);
  });

  test("white is L 100 with no colour; sRGB red has its published CIELAB", () => {
    const white = labOf(linearRgb(0xffffffff));
    expect(white[0]).toBeCloseTo(100, 3);
    // Not exactly zero, because the matrix coefficients and the white point are rounded.
    expect(Math.hypot(white[1], white[2])).toBeLessThan(0.01);
    const red = labOf(linearRgb(0xffff0000));
    expect(red[0]).toBeCloseTo(53.24, 1);
    expect(red[1]).toBeCloseTo(80.09, 1);
    expect(red[2]).toBeCloseTo(67.2, 1);
  });

  test("red and green merge for protan and deutan viewers, not for tritan ones", () => {
    // A violet and a pink-violet that only a red-sensitive eye tells apart.
    const [violet, orchid] = [0xff8a6cff, 0xffe14aff];
    expect(seenDistance(violet, orchid, Deficiency.normal)).toBeCloseTo(14.8, 1);
    expect(seenDistance(violet, orchid, Deficiency.protan)).toBeCloseTo(0.6, 1);
    expect(seenDistance(violet, orchid, Deficiency.deutan)).toBeCloseTo(7.4, 1);
    // This figure belongs to another pair, so it cannot be compared with the three above.
    expect(seenDistance(0xff2ef8b8, 0xff18ddf3, Deficiency.tritan)).toBeCloseTo(5.4, 1);
  });
});
