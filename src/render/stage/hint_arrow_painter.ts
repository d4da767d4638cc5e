// Over the vials while a hint is on show: a dotted gold arc from the source vial's mouth to the
// target's, dots drifting towards the target, ending in a chevron that points into it.
import { accentColors } from "../../data/accent_colors";
import { colorAt, traceCircle } from "../paint_util";
import { CurvePath } from "./curve_path";
import { plainControl } from "./hint_arc";
import type { Point } from "./stage_layout";

const GOLD = accentColors.gold;
const SPACING = 12;
const DOT = 2.4;
const HEAD = 13;
/** The dots drift this many spacings over one loop of the ambient motion. */
export const HINT_DRIFTS = 6;

export class HintArrowPainter {
  constructor(
    /** Just above the source vial's mouth; none without a hint. */
    readonly from: Point | null,
    /** Just above the target vial's mouth. */
    readonly to: Point | null,
    /** 0..1, fades the whole arrow. */
    readonly strength: number,
    /** 0..1, how far the dots have drifted along one spacing. */
    readonly phase: number,
    /**
     * Where the arc bends (see CurvePath and hint_arc.ts); one curve centred above the two
     * mouths when none.
     */
    readonly bends: ReadonlyArray<Point> | null = null,
  ) {}

  /** The arc the pour would take, over the vials; null when nothing is drawn. */
  arc(): CurvePath | null {
    const { from: a, to: b } = this;
    if (a === null || b === null || !(this.strength > 0)) return null;
    return new CurvePath(a, b, this.bends ?? [plainControl(a, b)]);
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const arc = this.arc();
    if (arc === null) return;
    const strength = Math.min(1, this.strength);
    // Dots between the mouth and the chevron, fading in and out at the two ends as they drift.
    const first = 4;
    const last = arc.length - HEAD - 4;
    for (let s = first + this.phase * SPACING; s <= last; s += SPACING) {
      const p = arc.pointAtLength(s);
      if (p === null) continue;
      const edge = Math.min(1, (s - first) / SPACING, (last - s) / SPACING);
      if (!(edge > 0)) continue;
      ctx.fillStyle = colorAt(GOLD, 0.22 * strength * edge);
      traceCircle(ctx, p.x, p.y, DOT * 2);
      ctx.fill();
      ctx.fillStyle = colorAt(GOLD, 0.95 * strength * edge);
      traceCircle(ctx, p.x, p.y, DOT);
      ctx.fill();
    }
    const tip = arc.to;
    const dir = arc.tangentAtLength(arc.length);
    if (dir === null) return;
    // The chevron's two arms, swept back from the tip.
    const back = { x: tip.x - dir.x * HEAD, y: tip.y - dir.y * HEAD };
    const side = { x: -dir.y * HEAD * 0.62, y: dir.x * HEAD * 0.62 };
    const chevron = () => {
      ctx.beginPath();
      ctx.moveTo(back.x + side.x, back.y + side.y);
      ctx.lineTo(tip.x, tip.y);
      ctx.lineTo(back.x - side.x, back.y - side.y);
    };
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    chevron();
    ctx.lineWidth = 8;
    ctx.strokeStyle = colorAt(GOLD, 0.22 * strength);
    ctx.stroke();
    chevron();
    ctx.lineWidth = 3.4;
    ctx.strokeStyle = colorAt(GOLD, 0.95 * strength);
    ctx.stroke();
    ctx.lineCap = "butt";
    ctx.lineJoin = "miter";
  }
}
