// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FrostPanes, type FrostPane } from "./background_frost";

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Replaces the element's own measuring method, since jsdom does no layout and would report an
 * empty box, which FrostPanes treats as showing nothing. Calling it again with another box is how
 * a test moves a card, and it fires no event.
 */
function place(element: HTMLElement, box: Box): void {
  element.getBoundingClientRect = () =>
    ({
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
      toJSON: () => box,
    }) as DOMRect;
}

/** A backdrop's frame holding a card, and a painter that records what it is asked to paint. */
function scene() {
  const host = document.createElement("div");
  const card = document.createElement("div");
  card.style.borderTopLeftRadius = "8px";
  host.appendChild(card);
  document.body.appendChild(host);
  place(host, { left: 0, top: 0, width: 390, height: 844 });
  place(card, { left: 16, top: 400, width: 358, height: 240 });
  const asked: { panes: readonly FrostPane[]; painted: () => void }[] = [];
  const panes = new FrostPanes();
  // Attaching checks at once, but with no cards the posted key stays empty, so the painter is not
  // called and `asked` starts empty.
  panes.attach(host, (p, painted) => void asked.push({ panes: p, painted }));
  return { host, card, panes, asked };
}

describe("painted frost", () => {
  // Fake timers must be in place before `add`, which sets the settle timer as soon as it measures
  // the card.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  test("a card that holds still is painted, then drops its own filter; one that moves gets it back", () => {
    const { card, panes, asked } = scene();
    panes.add(card);
    // Just added: not yet known to hold still.
    expect(asked.at(-1)?.panes ?? []).toEqual([]);
    // The check inside `add` saw a new position and set a 200 ms timer; 250 ms passes it, and the
    // unchanged card is then posted.
    vi.advanceTimersByTime(250);
    const last = asked.at(-1);
    expect(last?.panes).toEqual([
      {
        left: 16,
        top: 400,
        right: 374,
        bottom: 640,
        radius: 8,
        clip: { left: 16, top: 400, right: 374, bottom: 640 },
      },
    ]);
    expect(card.style.backdropFilter).toBe("");
    last?.painted();
    expect(card.style.backdropFilter).toBe("none");

    place(card, { left: 16, top: 380, width: 358, height: 240 });
    // The next poll comes 1000 ms after the check at 200 ms, so at 1200 ms; the clock now reaches
    // 1250 ms. The new top is measured at 1400 ms as still.
    vi.advanceTimersByTime(1000);
    expect(card.style.backdropFilter).toBe("");
    expect(asked.at(-1)?.panes).toEqual([]);
    vi.advanceTimersByTime(250);
    expect(asked.at(-1)?.panes[0]?.top).toBe(380);
  });

  test("a paint answered after the card moved leaves its filter on", () => {
    const { card, panes, asked } = scene();
    panes.add(card);
    vi.advanceTimersByTime(250);
    const late = asked.at(-1);
    place(card, { left: 16, top: 300, width: 358, height: 240 });
    vi.advanceTimersByTime(1000);
    // The poll has already posted an empty list, so this callback's captured key no longer matches
    // and it must leave the style alone.
    late?.painted();
    expect(card.style.backdropFilter).toBe("");
  });

  test("only the shown part of a card in a scrolled region is frosted", () => {
    const { host, card, panes, asked } = scene();
    const region = document.createElement("div");
    region.style.overflowY = "auto";
    host.appendChild(region);
    // The card has to be in the region before `add`, because its clipping ancestors are looked up
    // once and kept.
    region.appendChild(card);
    place(region, { left: 0, top: 100, width: 390, height: 500 });
    panes.add(card);
    vi.advanceTimersByTime(250);
    // The region ends at 100 + 500 = 600, which cuts the card's bottom of 640.
    expect(asked.at(-1)?.panes[0]?.clip).toEqual({ left: 16, top: 400, right: 374, bottom: 600 });
  });

  test("detached from its backdrop, a painted card gets its filter back", () => {
    const { card, panes, asked } = scene();
    panes.add(card);
    vi.advanceTimersByTime(250);
    asked.at(-1)?.painted();
    expect(card.style.backdropFilter).toBe("none");
    panes.detach();
    expect(card.style.backdropFilter).toBe("");
  });

  test("a removed card is no longer painted", () => {
    const { card, panes, asked } = scene();
    const remove = panes.add(card);
    vi.advanceTimersByTime(250);
    asked.at(-1)?.painted();
    // Removal restores the filter and checks again at once, so no timer has to run before the
    // empty list arrives.
    remove();
    expect(asked.at(-1)?.panes).toEqual([]);
    expect(card.style.backdropFilter).toBe("");
  });
});
