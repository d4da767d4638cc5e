/*
 * Pins what callers read from ZevidoTheme.dark(): palette roles as exact colour strings, the font,
 * size and weight of the text roles, and the defaults for running text. One theme, built while the
 * suite is collected, serves every test, and they only read it. The last test builds a second
 * theme to compare with it.
 */
import { describe, expect, test } from "vitest";
import { ZevidoTheme } from "./theme";

describe("ZevidoTheme.dark", () => {
  const theme = ZevidoTheme.dark();

  test("palette roles", () => {
    expect(theme.palette.mode).toBe("dark");
    expect({
      primary: theme.palette.primary.main,
      secondary: theme.palette.secondary.main,
      tertiary: theme.palette.tertiary.main,
      error: theme.palette.error.main,
      surface: theme.palette.background.paper,
      scaffold: theme.palette.background.default,
    }).toEqual({
      primary: "rgba(105, 240, 196, 1)",
      secondary: "rgba(100, 199, 255, 1)",
      tertiary: "rgba(255, 208, 94, 1)",
      error: "rgba(255, 79, 164, 1)",
      surface: "rgba(16, 27, 43, 1)",
      scaffold: "rgba(5, 8, 20, 1)",
    });
  });

  test.each([
    ["displayMedium", "Bungee", 46, 400],
    ["headlineMedium", "Bungee", 30, 400],
    ["headlineSmall", "Bungee", 22, 400],
    ["titleMedium", "Bungee", 15, 400],
    ["titleSmall", "Oxanium", 13, 800],
    ["bodyMedium", "Oxanium", 14, 700],
    ["labelLarge", "Bungee", 13, 400],
    ["labelMedium", "Oxanium", 12, 900],
  ] as const)(
    "text role %s is %s %d / %d with no letter spacing",
    (variant, family, size, weight) => {
      const style = theme.typography[variant];
      // The pattern is anchored and includes the opening quote, so it checks the first family of
      // the stack and leaves the fallbacks free.
      expect(String(style.fontFamily)).toMatch(new RegExp(`^"${family}"`));
      expect(style).toMatchObject({ fontSize: size, fontWeight: weight, letterSpacing: 0 });
    },
  );

  test("running text defaults to Oxanium at line height 1.45", () => {
    expect(String(theme.typography.fontFamily)).toMatch(/^"Oxanium"/);
    expect(theme.typography.bodyMedium.lineHeight).toBe(1.45);
  });

  test("two calls give equal themes", () => {
    // JSON leaves out functions and undefined values and depends on key order.
    expect(JSON.stringify(ZevidoTheme.dark().components)).toBe(JSON.stringify(theme.components));
  });
});
