/*
 * Checks `mod` with dividends of either sign, whole and fractional, allowing for rounding but
 * refusing a negative result.
 */
import { expect, test } from "vitest";
import { mod } from "./mod";

test.each([
  [7, 3, 1],
  [-1, 10, 9],
  [-10, 10, 0],
  [10, 10, 0],
  [-0.25, 1, 0.75],
  [1.25, 1, 0.25],
  [-0.5, 0.64, 0.14],
])("mod(%d, %d) is %d", (a, b, expected) => {
  expect(mod(a, b)).toBeCloseTo(expected, 12);
  expect(mod(a, b)).toBeGreaterThanOrEqual(0);
});
