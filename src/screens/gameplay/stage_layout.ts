// Grid geometry of the tube stage: each vial's rectangle and pour point for an area and count.
import type { Rect, Size } from "../../platform/painter";

export interface Point {
  readonly x: number;
  readonly y: number;
}

const GAP = 10;

export class StageLayout {
  private constructor(
    readonly width: number,
    readonly height: number,
    readonly columns: number,
    readonly rows: number,
    readonly tubeRects: ReadonlyArray<Rect>,
    readonly pourAnchors: ReadonlyArray<Point>,
  ) {
    Object.freeze(this);
  }

  static forSize(size: Size, count: number): StageLayout {
    const { width: W, height: H } = size;
    let columns: number;
    // From 620 wide up, the grid takes half the count rounded up, held between 4 and 7 columns: 9
    // vials give 5, 20 give 7. Narrower areas step through 3, 4 and 5, so 8 vials take 4.
    if (W >= 620) columns = Math.min(7, Math.max(4, Math.ceil(count / 2)));
    else columns = count <= 6 ? 3 : count <= 10 ? 4 : 5;
    const rows = Math.ceil(count / columns);
    const gx = (columns - 1) * GAP;
    const gy = Math.max(0, rows - 1) * GAP;
    // With no vials `rows` is 0, and Infinity leaves the width to the columns instead of a
    // division by zero. For 8 vials in 360 by 480 this is min(330 / 4, 470 / 2 * 0.5) = 82.5.
    let w = Math.min((W - gx) / columns, rows > 0 ? ((H - gy) / rows) * 0.5 : Infinity);
    // The clamp comes last, so in a very small area the grid may outgrow the space offered.
    w = Math.max(46, Math.min(112, w));
    const h = w / 0.46;
    const rects: Rect[] = [];
    const anchors: Point[] = [];
    for (let i = 0; i < count; i++) {
      const left = (i % columns) * (w + GAP);
      const top = Math.floor(i / columns) * (h + GAP);
      rects.push(Object.freeze({ left, top, right: left + w, bottom: top + h }));
      anchors.push(Object.freeze({ x: left + w / 2, y: top + 0.23 * h }));
    }
    return new StageLayout(
      w * columns + gx,
      h * rows + gy,
      columns,
      rows,
      Object.freeze(rects),
      Object.freeze(anchors),
    );
  }
}
