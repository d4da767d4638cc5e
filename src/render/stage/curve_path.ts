// A smooth path of quadratic pieces joined end to start, measured along its length as one curve.
import type { Rect } from "../../platform/painter";
import { QuadArc } from "./quad_arc";
import type { Point } from "./stage_layout";

export class CurvePath {
  readonly pieces: ReadonlyArray<QuadArc>;
  readonly length: number;
  /** Arc length at the start of each piece. */
  private readonly starts: ReadonlyArray<number>;

  /**
   * From `from` to `to` through `bends`: in turn a piece's control point and the point where it
   * meets the next piece, so one bend is a single curve, three are two pieces, and so on (an
   * even count drops the last bend).
   */
  constructor(
    readonly from: Point,
    readonly to: Point,
    bends: ReadonlyArray<Point>,
  ) {
    const pieces: QuadArc[] = [];
    let start = from;
    const count = Math.max(1, Math.floor((bends.length + 1) / 2));
    for (let i = 0; i < count; i++) {
      const control = bends[2 * i] ?? { x: (start.x + to.x) / 2, y: (start.y + to.y) / 2 };
      const end = i === count - 1 ? to : (bends[2 * i + 1] ?? to);
      pieces.push(new QuadArc(start, control, end));
      start = end;
    }
    this.pieces = pieces;
    const starts: number[] = [];
    let total = 0;
    for (const piece of pieces) {
      starts.push(total);
      total += piece.length;
    }
    this.starts = starts;
    this.length = total;
  }

  /** The piece holding arc length `distance` and the distance along it; null off the path. */
  private locate(distance: number): { piece: QuadArc; along: number } | null {
    if (!(distance >= 0 && distance <= this.length)) return null;
    let i = this.pieces.length - 1;
    while (i > 0 && this.starts[i]! > distance) i--;
    const piece = this.pieces[i]!;
    return { piece, along: Math.min(piece.length, distance - this.starts[i]!) };
  }

  pointAtLength(distance: number): Point | null {
    const at = this.locate(distance);
    return at === null ? null : at.piece.pointAtLength(at.along);
  }

  /** Unit tangent at arc length `distance`, or null off the path or where it stands still. */
  tangentAtLength(distance: number): Point | null {
    const at = this.locate(distance);
    return at === null ? null : at.piece.tangentAtLength(at.along);
  }

  /** Points along the path, `perPiece` to each piece, its ends left out. */
  samples(perPiece: number): Point[] {
    const points: Point[] = [];
    this.pieces.forEach((piece, p) => {
      for (let i = p === 0 ? 1 : 0; i < perPiece; i++) points.push(piece.pointAt(i / perPiece));
    });
    return points;
  }

  /** A box holding the whole path (the pieces' control points included). */
  bounds(margin: number): Rect {
    const xs = this.pieces.flatMap((p) => [p.p0.x, p.p1.x, p.p2.x]);
    const ys = this.pieces.flatMap((p) => [p.p0.y, p.p1.y, p.p2.y]);
    return {
      left: Math.min(...xs) - margin,
      top: Math.min(...ys) - margin,
      right: Math.max(...xs) + margin,
      bottom: Math.max(...ys) + margin,
    };
  }
}
