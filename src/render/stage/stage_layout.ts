// Grid geometry of the tube stage: each vial's rectangle and pour point for an area and count.
import type { Rect, Size } from "../../platform/painter";

export interface Point {
  readonly x: number;
  readonly y: number;
}

const GAP = 10;
const ASPECT = 0.46;
const MAX_WIDTH = 112;
/** Below this a vial is hard to read and tap, so another column count is tried first. */
const COMFORTABLE_WIDTH = 46;

/** The usual column count: two rows on a wide area, three to five columns on a phone. */
function preferredColumns(width: number, count: number): number {
  if (width >= 620) return Math.min(7, Math.max(4, Math.ceil(count / 2)));
  return count <= 6 ? 3 : count <= 10 ? 4 : 5;
}

/** The widest vial for which `columns` columns of `count` vials fit the area, at most 112. */
function fittingWidth(size: Size, count: number, columns: number): number {
  const rows = Math.ceil(count / columns);
  const byWidth = (size.width - (columns - 1) * GAP) / columns;
  const byHeight = rows > 0 ? ((size.height - (rows - 1) * GAP) / rows) * ASPECT : Infinity;
  return Math.min(MAX_WIDTH, byWidth, byHeight);
}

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

  /**
   * The grid always fits the area (vials are 0.46 as wide as tall, 10 apart). The usual
   * column count is kept while it gives vials at least 46 wide; otherwise (a phone held
   * sideways, a short screen) the count that gives the largest vials is taken, even if
   * that is below 46.
   */
  static forSize(size: Size, count: number): StageLayout {
    let columns = preferredColumns(size.width, count);
    let w = fittingWidth(size, count, columns);
    if (w < COMFORTABLE_WIDTH) {
      for (let c = 1; c <= count; c++) {
        const candidate = fittingWidth(size, count, c);
        if (candidate > w) {
          w = candidate;
          columns = c;
        }
      }
    }
    w = Math.max(0, w);
    const rows = Math.ceil(count / columns);
    const h = w / ASPECT;
    const rects: Rect[] = [];
    const anchors: Point[] = [];
    for (let i = 0; i < count; i++) {
      const left = (i % columns) * (w + GAP);
      const top = Math.floor(i / columns) * (h + GAP);
      rects.push(Object.freeze({ left, top, right: left + w, bottom: top + h }));
      anchors.push(Object.freeze({ x: left + w / 2, y: top + 0.23 * h }));
    }
    return new StageLayout(
      w * columns + (columns - 1) * GAP,
      h * rows + Math.max(0, rows - 1) * GAP,
      columns,
      rows,
      Object.freeze(rects),
      Object.freeze(anchors),
    );
  }
}

/** The grid for an area, and where its box sits in the area: centred, clamped to the area. */
export interface StageGeometry {
  readonly layout: StageLayout;
  /** Size of the stage box (the grid, clamped to the area). */
  readonly stageSize: Size;
  /** Top-left corner of the stage box within the area. */
  readonly origin: Point;
}

export function stageGeometry(area: Size, count: number): StageGeometry {
  const layout = StageLayout.forSize(area, count);
  const stageSize = {
    width: Math.min(layout.width, area.width),
    height: Math.min(layout.height, area.height),
  };
  const origin = { x: (area.width - stageSize.width) / 2, y: (area.height - stageSize.height) / 2 };
  return { layout, stageSize, origin };
}
