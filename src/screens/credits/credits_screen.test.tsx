// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { renderInApp } from "../../testing/render_in_app";
import { CreditsScreen } from "./credits_screen";

// Renders the credits page in the app and checks that its title, game description and privacy
// statement are each the full text of one element.
test("credits show the game's description and its privacy statement", () => {
  renderInApp(<CreditsScreen />);
  for (const text of [
    "Credits",
    "Zevido: Rize Vivu",
    "Original offline magical color-sort puzzle.",
    "Music and SFX are original generated placeholders.",
    "Privacy",
    "This game stores progress and settings locally on your device. It does not require login and does not collect personal data in the offline version.",
  ]) {
    // `getByText` throws on no match and on several, so each text must appear once.
    expect(screen.getByText(text)).toBeInTheDocument();
  }
  expect(screen.getByText(/React and the HTML canvas/)).toBeInTheDocument();
});
