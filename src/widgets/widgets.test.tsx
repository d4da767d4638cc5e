// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import StarRounded from "@mui/icons-material/StarRounded";
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, test, vi } from "vitest";
import { ZevidoTheme } from "../app/theme";
import { CalmTitle } from "./calm_title";
import { GlassCard } from "./glass_card";
import { GlowButton } from "./glow_button";
import { ResponsiveLayout } from "./responsive_layout";

/**
 * Renders the shared widgets in jsdom under the dark theme and checks them through roles, text and
 * computed styles. Every test mounts its widget with the themed helper. jsdom applies style rules
 * but does no layout, so widths and clipping are checked as CSS declarations, not as measured
 * pixels. Several tests reach an element through its parent or sibling, so a change in a widget's
 * nesting can break them.
 */
const theme = ZevidoTheme.dark();
const themed = (node: ReactNode) => render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);

describe("GlowButton", () => {
  test("with an action: full opacity, both glows, calls the action", () => {
    const onTap = vi.fn();
    themed(<GlowButton label="Play" icon={<StarRounded />} onTap={onTap} />);
    const button = screen.getByRole("button", { name: "Play" });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    const style = getComputedStyle(button);
    // This is the pink shadow, the second entry of GLOW. Its 0.22 reads 0.2196 because alpha lands
    // on a whole step of 255: 0.22 × 255 = 56.1, rounded to 56, and 56 / 255 = 0.2196.
    expect(style.boxShadow).toContain("rgba(255, 79, 164, 0.2196)");
    // The dimming is set on the Box around the button, not on the button, so it is read from the
    // parent.
    expect(getComputedStyle(button.parentElement as HTMLElement).opacity).toBe("1");
  });

  test("without an action: dimmed to 0.58, no glow, ignores taps", () => {
    themed(<GlowButton label="Locked" icon={<StarRounded />} />);
    const button = screen.getByRole("button", { name: "Locked" });
    expect(button).toBeDisabled();
    const style = getComputedStyle(button);
    expect(style.boxShadow === "" || style.boxShadow === "none").toBe(true);
    expect(getComputedStyle(button.parentElement as HTMLElement).opacity).toBe("0.58");
  });

  test("the label is one line with an ellipsis; the icon keeps its size", () => {
    themed(
      <GlowButton
        label="A very long label that cannot fit in a narrow button"
        icon={<StarRounded />}
        onTap={() => {}}
      />,
    );
    const label = screen.getByText(/A very long label/);
    expect(getComputedStyle(label)).toMatchObject({
      whiteSpace: "nowrap",
      textOverflow: "ellipsis",
      overflow: "hidden",
    });
    // The icon's box comes directly before the label. Its `flex: none` may be reported as the
    // keyword or as its longhand 0 0 auto.
    const iconBox = label.previousElementSibling as HTMLElement;
    expect(getComputedStyle(iconBox).flex).toMatch(/^(none|0 0 auto)$/);
  });
});

describe("GlassCard", () => {
  test("with a tap action it is a button that calls the action", () => {
    const onTap = vi.fn();
    themed(
      <GlassCard onTap={onTap} aria-label="Chapter">
        content
      </GlassCard>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Chapter" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test("without one it is no button, and controls inside still work", () => {
    const inner = vi.fn();
    themed(
      <GlassCard>
        <button onClick={inner}>inner</button>
      </GlassCard>,
    );
    // The one button found is the inner one; a card that was itself a button would make two.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    fireEvent.click(screen.getByText("inner"));
    expect(inner).toHaveBeenCalledTimes(1);
  });

  // The rows cover the default, a packed number and a CSS string. 0xffffd05e is alpha ff, then ff,
  // d0, 5e: 255, 208, 94. The first expectation stops inside the alpha digits, so 0.3 and 0.302
  // both match.
  test.each([
    [undefined, "rgba(141, 251, 255, 0.3"],
    [0xffffd05e, "rgb(255, 208, 94)"],
    ["rgba(1, 2, 3, 0.5)", "rgba(1, 2, 3, 0.5)"],
  ])("border colour %s draws a 1-wide border in %s", (borderColor, expected) => {
    themed(<GlassCard borderColor={borderColor}>face</GlassCard>);
    // getByText returns the element that directly holds the text, so border and padding must sit
    // on that one.
    const face = screen.getByText("face");
    expect(getComputedStyle(face).border).toContain("1px solid");
    expect(getComputedStyle(face).borderColor).toContain(expected);
    expect(getComputedStyle(face).padding).toBe("18px");
  });
});

describe("ResponsiveLayout and CalmTitle", () => {
  test("the content box is at most maxWidth wide, centred", () => {
    themed(
      <ResponsiveLayout maxWidth={560}>
        <span>inside</span>
      </ResponsiveLayout>,
    );
    const box = screen.getByText("inside").parentElement as HTMLElement;
    expect(getComputedStyle(box)).toMatchObject({ maxWidth: "560px", width: "100%" });
    expect(getComputedStyle(box.parentElement as HTMLElement).justifyContent).toBe("center");
  });

  test("the title reads ZEVIDO over RIZE VIVU", () => {
    themed(<CalmTitle />);
    expect(screen.getByRole("heading", { name: "ZEVIDO" })).toBeInTheDocument();
    expect(screen.getByText("RIZE VIVU")).toBeInTheDocument();
  });
});
