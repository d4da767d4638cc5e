// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { badCodeMessage, futureDailyMessage } from "../../game/sort/board_code";
import { gameplayStub } from "../../testing/page_stubs";
import { renderInApp } from "../../testing/render_in_app";
import { finishedLevel } from "../../testing/save_fixtures";
import { SaveData } from "../../core/settings/save_data";
import { MainMenuScreen } from "./main_menu_screen";

/**
 * Dataset values are strings, hence "true" and "false" in the expected pages. With no gameplay
 * page the query gives an empty list instead of throwing, so "nothing opened" can be checked as
 * [].
 */
const opened = () =>
  screen.queryAllByTestId("gameplay").map((el) => {
    const { levelId, zen, practice } = el.dataset;
    return { levelId, zen, practice };
  });

function openDialog() {
  fireEvent.click(screen.getByRole("button", { name: "Play a code" }));
  return screen.getByRole("dialog", { name: "Play a code" });
}

/**
 * The change event sets the whole value at once; the field's maxLength limits only a user's
 * typing, so it does not cut the code.
 */
function enter(dialog: HTMLElement, code: string) {
  const field = within(dialog).getByRole("textbox", { name: "Board code" });
  fireEvent.change(field, { target: { value: code } });
  fireEvent.click(within(dialog).getByRole("button", { name: "Play" }));
}

// The menu reads the address's fragment after it mounts, so one left behind would be followed by
// the next test.
afterEach(() => {
  vi.useRealTimers();
  history.replaceState(null, "", "/");
});

describe("Play a code", () => {
  // ZIK0ZK is 2147483648 in base 36, one more than a signed 32-bit integer holds. The last row is
  // well formed but its day is still to come, so it gets a message of its own.
  test.each([
    ["", badCodeMessage],
    ["L-0", badCodeMessage],
    ["L-301", badCodeMessage],
    ["aura_12", badCodeMessage],
    ["D-2025-02-29", badCodeMessage],
    ["Z-ZIK0ZK", badCodeMessage],
    ["<img src=x onerror=alert(1)>", badCodeMessage],
    ["D-2999-01-01", futureDailyMessage],
  ])("%j shows its message and changes nothing", async (code, message) => {
    const { controller, store } = renderInApp(<MainMenuScreen />, { pages: gameplayStub });
    const saved = controller.saveData;
    const dialog = openDialog();
    enter(dialog, code);
    expect(within(dialog).getByRole("alert").textContent).toBe(message);
    expect(opened()).toEqual([]);
    expect(document.querySelector("img")).toBeNull();
    // Compared by identity: a refused code must not even replace the save with an equal copy.
    expect(controller.saveData).toBe(saved);
    expect(await store.get("zevido_save_data_v1")).toBeNull();
  });

  // With only level 1 finished, level 2 is unlocked and opens normally, while level 3 is locked
  // and opens as practice. The lower-case "l-3" shows that case does not matter. RS in base 36 is
  // 27 × 36 + 28 = 1000, so that board is zen_1000.
  test.each([
    ["L-1", { levelId: "aura_1", zen: "false", practice: "false" }],
    ["l-3", { levelId: "aura_3", zen: "false", practice: "true" }],
    ["L-2", { levelId: "aura_2", zen: "false", practice: "false" }],
    ["Z-RS", { levelId: `zen_${parseInt("RS", 36)}`, zen: "true", practice: "false" }],
    ["D-2026-01-02", { levelId: "daily_20260102", zen: "false", practice: "false" }],
  ])("%j opens %j (level 1 finished: level 2 open, level 3 locked)", (code, page) => {
    const saveData = new SaveData({ levelProgress: new Map([finishedLevel(1)]) });
    renderInApp(<MainMenuScreen />, { pages: gameplayStub, saveData });
    enter(openDialog(), code);
    expect(opened()).toEqual([page]);
  });

  test("a link's code opens its board once the menu shows, and leaves the address", async () => {
    // Set before rendering, because the menu follows the link from a zero-delay timer after it
    // mounts; that delay is also why the result is awaited.
    history.replaceState(null, "", "/#/board/Z-0");
    renderInApp(<MainMenuScreen />, { pages: gameplayStub });
    await waitFor(() =>
      expect(opened()).toEqual([{ levelId: "zen_0", zen: "true", practice: "false" }]),
    );
    expect(location.hash).toBe("");
  });

  test("a link with a bad code shows the message with the code as plain text", async () => {
    history.replaceState(null, "", "/#/board/%3Cb%3Ehi%3C%2Fb%3E");
    renderInApp(<MainMenuScreen />, { pages: gameplayStub });
    const dialog = await screen.findByRole("dialog", { name: "Play a code" });
    expect(within(dialog).getByRole("alert").textContent).toBe(badCodeMessage);
    // The fragment is percent-decoded before it reaches the field, and its nine characters fit
    // within the 40 the dialog keeps.
    expect((within(dialog).getByRole("textbox") as HTMLInputElement).value).toBe("<b>hi</b>");
    expect(dialog.querySelector("b")).toBeNull();
    expect(opened()).toEqual([]);
  });

  test("a fragment that is no board link is left alone", async () => {
    history.replaceState(null, "", "/#/elsewhere");
    renderInApp(<MainMenuScreen />, { pages: gameplayStub });
    // Something that must not happen cannot be waited for, so this lets 10 ms pass, enough for the
    // menu's zero-delay timer to run first.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(location.hash).toBe("#/elsewhere");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
