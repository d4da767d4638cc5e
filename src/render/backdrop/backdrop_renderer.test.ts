// @vitest-environment jsdom
import { describe, expect, test, vi } from "vitest";
import { rendererOnFakes } from "../../testing/fake_runtime";
import type { LoopMessage } from "../canvas_loops";
import type { FrostPane } from "./background_frost";
import { BACKDROP_LOOP_MS, BackdropRenderer } from "./backdrop_renderer";
import { sameBackdropScene, type BackdropScene } from "./backdrop_scene";

const COLORS = [0xff050814, 0xff10295d, 0xff3b1766, 0xff027274];
const PANE: FrostPane = {
  left: 10,
  top: 20,
  right: 300,
  bottom: 200,
  radius: 16,
  clip: { left: 10, top: 20, right: 300, bottom: 200 },
};
/**
 * One list shared by all scenes, as the frost is compared by identity: a fresh array in each scene
 * would count as a new picture.
 */
const PANES = [PANE];

function scene(o: Partial<BackdropScene> = {}): BackdropScene {
  return {
    size: { width: 390, height: 844 },
    scale: 3,
    colors: COLORS,
    sparkles: "medium",
    frost: PANES,
    ambientRuns: true,
    ...o,
  };
}

/** A renderer on a hand-driven clock, its runtime recording what it is told. */
function setup() {
  const painted = vi.fn<(scene: BackdropScene) => void>();
  const { runtime, clock, renderer } = rendererOnFakes(
    (host, loops, clock) => new BackdropRenderer(host, loops, clock, painted),
  );
  let seen = 0;
  /** What the backdrop's loop was told by this show. */
  const show = (s: BackdropScene): LoopMessage[] => {
    // Taken before the call, so messages from the set-up and from earlier shows are left out.
    seen = runtime.sent.length;
    renderer.show(s);
    return runtime.to("backdrop", seen);
  };
  return { runtime, clock, show, painted };
}

const kinds = (messages: readonly LoopMessage[]) => messages.map((m) => m.type);

describe("backdrop scene", () => {
  test.each<[string, Partial<BackdropScene>, boolean]>([
    [
      "the same fields in new objects",
      { size: { width: 390, height: 844 }, colors: [...COLORS] },
      true,
    ],
    ["another size", { size: { width: 390, height: 843 } }, false],
    ["another backing scale", { scale: 2 }, false],
    ["another colour", { colors: [...COLORS.slice(0, 3), 0xff000000] }, false],
    ["fewer colours", { colors: COLORS.slice(0, 3) }, false],
    ["other sparkles", { sparkles: "high" }, false],
    ["a new list of the same panes", { frost: [PANE] }, false],
    ["the motion stopping", { ambientRuns: false }, false],
  ])("%s", (_name, change, same) => {
    expect(sameBackdropScene(scene(), scene(change))).toBe(same);
    // With no scene before it, any scene counts as different, so the first one is always posted.
    expect(sameBackdropScene(null, scene(change))).toBe(false);
  });
});

describe("the backdrop's renderer: what a scene changes", () => {
  // The last column is what the second show sends, after a first show of the default scene.
  test.each<[string, Partial<BackdropScene>, string[]]>([
    ["the same scene again: nothing", {}, []],
    ["the motion stopping: where it stands, and no picture", { ambientRuns: false }, ["follow"]],
    ["a new colour: the picture, and no phase", { colors: [...COLORS].reverse() }, ["show"]],
    ["a resize: the picture", { size: { width: 844, height: 390 } }, ["show"]],
    ["the cards' frost: the picture", { frost: [] }, ["show"]],
    ["a size of nothing (not laid out): nothing", { size: { width: 0, height: 844 } }, []],
  ])("%s", (_name, change, told) => {
    const { show } = setup();
    // The first show sends both: no picture was there and the loop had not been told whether to
    // run. The picture goes before the phase.
    expect(kinds(show(scene()))).toEqual(["show", "follow"]);
    // A scene with an empty side returns before anything is stored or sent, so even its other
    // changes would go untold.
    expect(kinds(show(scene(change)))).toEqual(told);
  });

  test("the picture is painted from the scene at logical resolution, with its sparkles", () => {
    const { show } = setup();
    // The picture's message comes first, ahead of `follow`, so the first element is the one
    // wanted.
    const [message] = show(scene({ sparkles: "low" }));
    // The scene's scale is 3, yet the canvas is asked for 390 × 844 pixels: the backing scale does
    // not enter into it.
    expect(message).toMatchObject({
      type: "show",
      widthPx: 390,
      heightPx: 844,
      fields: { size: { width: 390, height: 844 }, colors: COLORS, frost: PANES },
    });
    const fields = (message as { fields: { sparkles: unknown[] } }).fields;
    // Only the sparkles differ from the scene before, which is enough for a new picture, and with
    // the motion unchanged it is the only message.
    const many = show(scene({ sparkles: "high" }))[0] as { fields: { sparkles: unknown[] } };
    expect(many.fields.sparkles.length).toBeGreaterThan(fields.sparkles.length);
  });

  test("the phase runs on the clock while the scene says so, and holds where it stood", () => {
    const { clock, show } = setup();
    // Keeps only the phase messages, as pairs of phase and running, so an empty list means no
    // phase was told.
    const follows = (messages: LoopMessage[]) =>
      messages.flatMap((m) => (m.type === "follow" ? [[m.phase, m.running]] : []));
    expect(follows(show(scene()))).toEqual([[0, true]]);
    // A quarter of the 18,000 ms loop is 4,500 ms, hence the phase 0.25 at the stop.
    clock.advance(BACKDROP_LOOP_MS / 4);
    expect(follows(show(scene({ ambientRuns: false })))).toEqual([[0.25, false]]);
    // Held: a new picture meanwhile tells the runtime no phase.
    clock.advance(10_000);
    // The colours differ, so a picture is sent, but the motion was already told to hold and
    // returns early.
    expect(follows(show(scene({ ambientRuns: false, colors: COLORS.slice(1) })))).toEqual([]);
    // The 10,000 ms spent holding are added to the clock's start, so the phase is (14,500 −
    // 10,000) / 18,000 = 0.25 again, not about 0.81.
    expect(follows(show(scene({ ambientRuns: true })))).toEqual([[0.25, true]]);
    // Nothing is asked of the page's clock: the runtime plays it.
    expect([clock.pendingFrames, clock.pendingTimers]).toEqual([0, 0]);
  });

  test("hears of a scene once it is painted, not of one shown over before that", () => {
    const { runtime, show, painted } = setup();
    const first = scene();
    // Differs from the first in its frost, so it needs a picture of its own and replaces the one
    // still waiting.
    const second = scene({ frost: [] });
    show(first);
    show(second);
    runtime.paint("backdrop");
    // One call, with the second scene: each picture's callback is bound to the scene it was made
    // from, and the first picture never got painted.
    expect(painted.mock.calls).toEqual([[second]]);
  });
});
