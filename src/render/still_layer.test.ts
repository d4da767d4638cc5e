/*
 * Drives StillCanvas with a fake painting runtime: render messages are collected instead of
 * painted, and each reply is sent by hand. A test paints, picks which requests to answer and in
 * which order, then compares the names of the bitmaps shown with those closed. With the bitmap
 * renderer, an answered bitmap is either handed to the canvas or closed by StillCanvas, so the two
 * lists together account for it.
 */
import { describe, expect, test } from "vitest";
import { CanvasLoops, loopKind, type LoopMessage, type LoopReply } from "./canvas_loops";
import { StillCanvas } from "./still_layer";

const picture = loopKind<{ readonly name: string }>("picture");

/** A still on a runtime that answers when the test says, in any order; what the canvas shows. */
function still() {
  // Only render messages are kept, so an index into this list counts the pictures in the order
  // they were asked for.
  const asked: Extract<LoopMessage, { type: "render" }>[] = [];
  let reply: (event: { readonly data: LoopReply }) => void = () => {};
  const loops = new CanvasLoops(null, () => ({
    postMessage: (m: LoopMessage) => void (m.type === "render" && asked.push(m)),
    addEventListener: (_type, l) => void (reply = l),
  }));
  const shown: string[] = [];
  const closed: string[] = [];
  // Taking a bitmap does not close it here, so `closed` lists only those StillCanvas itself
  // dropped.
  const renderer = {
    transferFromImageBitmap: (b: ImageBitmap) => void shown.push((b as unknown as Bitmap).name),
  };
  const canvas = { getContext: () => renderer } as unknown as HTMLCanvasElement;
  type Bitmap = { name: string; close(): void };
  /** The runtime answers the `i`th picture asked for with its bitmap. */
  const answer = (i: number) => {
    const m = asked[i]!;
    const name = (m.fields as { name: string }).name;
    const bitmap: Bitmap = { name, close: () => void closed.push(name) };
    reply({
      data: { type: "rendered", request: m.request, bitmap: bitmap as unknown as ImageBitmap },
    });
  };
  return { still: new StillCanvas(canvas, loops), asked, answer, shown, closed };
}

describe("a still picture painted by the runtime", () => {
  test("is asked for at its size in whole backing pixels, and shown when it comes", () => {
    const s = still();
    s.still.paint(picture, { name: "a" }, 10.4, 0.2);
    // 10.4 rounds to 10; 0.2 rounds to 0 and is raised to 1, so neither side of the picture is
    // ever empty.
    expect(s.asked.map((m) => [m.kind, m.widthPx, m.heightPx])).toEqual([["picture", 10, 1]]);
    expect(s.shown).toEqual([]);
    s.answer(0);
    expect(s.shown).toEqual(["a"]);
  });

  // Answers can come late and out of order (a board that opens asks for many at once): the
  // picture shown stays until the one last asked for comes, and only that one is shown.
  test.each<[string, number[]]>([
    ["an older picture answered after the newer one", [1, 0]],
    ["an older picture answered before the newer one", [0, 1]],
  ])("%s is not shown", (_name, order) => {
    const s = still();
    s.still.paint(picture, { name: "old" }, 4, 4);
    s.still.paint(picture, { name: "new" }, 4, 4);
    // The two paints count 1 and 2 and the counter stays at 2, so in either order the answer to 1
    // is closed and the answer to 2 is shown.
    for (const i of order) s.answer(i);
    expect(s.shown).toEqual(["new"]);
    expect(s.closed).toEqual(["old"]);
  });

  test("without bitmap rendering, the page draws the bitmap on a 2-D canvas of its size and closes it", () => {
    const draws: string[] = [];
    const canvas = {
      width: 0,
      height: 0,
      // Refusing every kind but 2d sends bitmapShower to its fallback.
      getContext: (kind: string) =>
        kind === "2d"
          ? {
              // Logs the canvas size at the moment of drawing: sizing after the draw would log 0x0
              // here and clear a real canvas.
              drawImage: (b: { name: string }, x: number, y: number) =>
                void draws.push(`${b.name}@${x},${y} on ${canvas.width}x${canvas.height}`),
            }
          : null,
    };
    let reply: (event: { readonly data: LoopReply }) => void = () => {};
    const asked: Extract<LoopMessage, { type: "render" }>[] = [];
    const loops = new CanvasLoops(null, () => ({
      postMessage: (m: LoopMessage) => void (m.type === "render" && asked.push(m)),
      addEventListener: (_type, l) => void (reply = l),
    }));
    new StillCanvas(canvas as unknown as HTMLCanvasElement, loops).paint(
      picture,
      { name: "p" },
      6,
      3,
    );
    let closed = false;
    const bitmap = { name: "p", width: 6, height: 3, close: () => void (closed = true) };
    reply({
      data: {
        type: "rendered",
        request: asked[0]!.request,
        bitmap: bitmap as unknown as ImageBitmap,
      },
    });
    expect(draws).toEqual(["p@0,0 on 6x3"]);
    expect(closed).toBe(true);
  });

  test("a picture forgotten while on its way is not shown", () => {
    const s = still();
    s.still.paint(picture, { name: "gone" }, 4, 4);
    // Raises the counter from 1 to 2, so the answer to the first paint no longer matches and its
    // bitmap is closed.
    s.still.forget();
    s.answer(0);
    expect(s.shown).toEqual([]);
    expect(s.closed).toEqual(["gone"]);
  });
});
