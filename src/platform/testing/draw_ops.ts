// What a recorded painting puts on the screen, as a list of draws in device pixels: each fill,
// stroke or image with its path, paint and clips mapped through the transform in force. Images
// that are recorded sprites (offscreen canvases drawn by another recording) are replaced by their
// own draws, so a painting from cached bitmaps compares with the same painting done directly.
import {
  multiply,
  recordingContext,
  type RecordedCall,
  type RecordingContext,
  type Transform,
} from "./recording_context";

export interface DrawOp {
  readonly name: string;
  /** Path commands (name and mapped numbers), or the mapped rectangle of a fillRect. */
  readonly path: ReadonlyArray<readonly [string, ...number[]]>;
  /** The paths of the clips in force, outermost first. */
  readonly clips: ReadonlyArray<ReadonlyArray<readonly [string, ...number[]]>>;
  /**
   * Styles, line and shadow settings with alpha folded in; an image that was not expanded has
   * `image` and `at` instead.
   */
  readonly paint: Readonly<Record<string, unknown>>;
}

type Command = readonly [string, ...number[]];
type Sprites = ReadonlyMap<unknown, RecordingContext>;

const IDENTITY: Transform = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/**
 * Canvas matrix order: x' = a·x + c·y + e and y' = b·x + d·y + f. With a = d = 2, e = 10 and the
 * rest 0, (3, 4) becomes (16, 8).
 */
function point(t: Transform, x: number, y: number): [number, number] {
  return [t.a * x + t.c * y + t.e, t.b * x + t.d * y + t.f];
}

/**
 * Points go through the full transform, but radii, widths and heights are multiplied by one
 * factor, the length of the mapped x axis. That presumes uniform scaling, and for rectangles and
 * angles no rotation.
 */
function mapCommand(t: Transform, name: string, n: number[]): Command {
  const scale = Math.hypot(t.a, t.b);
  switch (name) {
    case "moveTo":
    case "lineTo":
    case "quadraticCurveTo":
    case "bezierCurveTo": {
      const out: number[] = [];
      for (let i = 0; i + 1 < n.length; i += 2) out.push(...point(t, n[i]!, n[i + 1]!));
      return [name, ...out];
    }
    case "ellipse":
      // From the fifth argument on come rotation, angles and direction, which uniform scaling
      // leaves alone.
      return [name, ...point(t, n[0]!, n[1]!), n[2]! * scale, n[3]! * scale, ...n.slice(4)];
    case "arc":
      return [name, ...point(t, n[0]!, n[1]!), n[2]! * scale, ...n.slice(3)];
    case "rect":
    case "roundRect":
      return [name, ...point(t, n[0]!, n[1]!), ...n.slice(2).map((v) => v * scale)];
    default:
      return [name, ...n];
  }
}

const PATH_CALLS = new Set([
  "moveTo",
  "lineTo",
  "quadraticCurveTo",
  "bezierCurveTo",
  "ellipse",
  "arc",
  "rect",
  "roundRect",
  "closePath",
]);

/**
 * Folds the alpha into the colour, so a sprite drawn at half alpha equals the same shape painted
 * half transparent. "rgba(1, 2, 3, 0.8)" at 0.5 gives an alpha of 0.4; rounding to four places
 * removes floating-point noise. Other string formats get the factor appended as text unless it is
 * 1.
 */
function rgbaWithAlpha(color: unknown, alpha: number): unknown {
  if (typeof color !== "string") return color;
  const m = /^rgba\(([^,]+), ([^,]+), ([^,]+), ([^)]+)\)$/.exec(color);
  if (m === null) return alpha === 1 ? color : `${color} × ${alpha}`;
  return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${Number((Number(m[4]) * alpha).toFixed(4))})`;
}

/**
 * Two scales are needed: `t` includes the call's own transform and applies to gradients and line
 * widths, while `outerScale` covers just the sprite placement around the recording and applies to
 * shadows.
 */
function paintOf(
  kind: "fill" | "stroke",
  state: Record<string, unknown>,
  t: Transform,
  outerScale: number,
  alpha: number,
): Record<string, unknown> {
  const scale = Math.hypot(t.a, t.b);
  const style = (v: unknown) => {
    if (typeof v === "string") return rgbaWithAlpha(v, alpha);
    // A style that is not a string is a recorded gradient. Radial arguments are two circles (x, y,
    // radius each), linear ones two points; alpha goes into the colour of each stop.
    const g = v as { kind: string; args: number[]; stops: Array<[number, string]> };
    const args =
      g.kind === "radial"
        ? [...point(t, g.args[0]!, g.args[1]!), g.args[2]! * scale]
            .concat(point(t, g.args[3]!, g.args[4]!))
            .concat([g.args[5]! * scale])
        : [...point(t, g.args[0]!, g.args[1]!), ...point(t, g.args[2]!, g.args[3]!)];
    return { kind: g.kind, args, stops: g.stops.map(([o, c]) => [o, rgbaWithAlpha(c, alpha)]) };
  };
  // Canvas shadows ignore the current transform, but a sprite's shadow is part of its bitmap and
  // is resized with it. A blur of 8 in a sprite placed at half size therefore counts as 4.
  const blur = (state.shadowBlur as number) * outerScale;
  const offsetX = (state.shadowOffsetX as number) * outerScale;
  const offsetY = (state.shadowOffsetY as number) * outerScale;
  // A shape drawn only for its offset shadow shows nothing of its own paint.
  const thrown = blur > 0 && (offsetX !== 0 || offsetY !== 0);
  const own = thrown
    ? {}
    : kind === "fill"
      ? { fillStyle: style(state.fillStyle) }
      : { strokeStyle: style(state.strokeStyle) };
  const line =
    kind === "stroke"
      ? { lineWidth: (state.lineWidth as number) * scale, lineCap: state.lineCap }
      : {};
  // With zero blur, shadow colour and offset are recorded as fixed values, so leftover settings do
  // not show up as differences.
  return {
    ...own,
    ...line,
    shadowBlur: blur,
    shadowColor: blur > 0 ? rgbaWithAlpha(state.shadowColor, alpha) : "none",
    shadowOffset: blur > 0 ? [offsetX, offsetY] : [0, 0],
    globalCompositeOperation: state.globalCompositeOperation,
    filter: state.filter,
  };
}

/** The draws of `rec` in its device pixels, with recorded sprites drawn in place. */
export function drawOps(rec: RecordingContext, sprites: Sprites = new Map()): DrawOp[] {
  const out: DrawOp[] = [];
  walk(rec.calls, sprites, IDENTITY, 1, [], out);
  return out;
}

/**
 * Replays one recording into `out`, calling itself for each recorded sprite. `outer` maps this
 * recording's pixels to the device, `alpha` is the product of the alphas of the enclosing image
 * draws, and `startClips` are the clips in force around it.
 */
function walk(
  calls: readonly RecordedCall[],
  sprites: Sprites,
  outer: Transform,
  alpha: number,
  startClips: DrawOp["clips"],
  out: DrawOp[],
): void {
  let path: Command[] = [];
  let clips = startClips;
  // Holds clips alone: transform and paint state arrive with the calls themselves, and the current
  // path is not part of what a canvas saves.
  const saved: Array<DrawOp["clips"]> = [];
  const outerScale = Math.hypot(outer.a, outer.b);
  for (const call of calls) {
    const t = multiply(outer, call.transform);
    const args = call.args as number[];
    // A new array, not an emptied one, because earlier draws and clips still refer to the old
    // path.
    if (call.name === "beginPath") path = [];
    else if (PATH_CALLS.has(call.name)) path.push(mapCommand(t, call.name, args));
    else if (call.name === "save") saved.push(clips);
    else if (call.name === "restore") clips = saved.pop() ?? startClips;
    else if (call.name === "clip") clips = [...clips, path];
    else if (call.name === "fill" || call.name === "stroke") {
      // The state snapshot is the last argument, after whatever the call itself was given.
      const state = args[args.length - 1] as unknown as Record<string, unknown>;
      out.push({
        name: call.name,
        path,
        clips,
        paint: paintOf(call.name, state, t, outerScale, alpha * (state.globalAlpha as number)),
      });
    } else if (call.name === "fillRect") {
      const state = args[args.length - 1] as unknown as Record<string, unknown>;
      // Stored as two opposite corners, unlike a "rect" path command, which keeps width and
      // height: at identity, (10, 20, 30, 40) becomes 10, 20, 40, 60. The current path stays
      // untouched, as on a canvas.
      const [x, y, w, h] = args as [number, number, number, number];
      out.push({
        name: call.name,
        path: [["rect", ...point(t, x, y), ...point(t, x + w, y + h)]],
        clips,
        paint: paintOf("fill", state, t, outerScale, alpha * (state.globalAlpha as number)),
      });
    } else if (call.name === "drawImage") {
      const image = call.args[0];
      const sprite = sprites.get(image);
      const state = call.args[call.args.length - 1] as Record<string, unknown>;
      // In the form without a size, the state snapshot falls into `dw` and `dh` is undefined, so
      // such a draw is not expanded.
      const [dx, dy, dw, dh] = call.args.slice(1, 5) as number[];
      if (sprite === undefined || dw === undefined || dh === undefined) {
        out.push({
          name: call.name,
          path: [],
          clips,
          paint: { image, at: call.args.slice(1, -1) },
        });
        continue;
      }
      const { width, height } = image as { width: number; height: number };
      // Maps sprite pixels onto the destination rectangle. A 200 × 100 sprite drawn at (10, 20)
      // with size 100 × 50 gets scale 0.5, so its corner (200, 100) lands on (110, 70).
      const place = { a: dw / width, b: 0, c: 0, d: dh / height, e: dx!, f: dy! };
      walk(
        sprite.calls,
        sprites,
        multiply(t, place),
        alpha * (state.globalAlpha as number),
        clips,
        out,
      );
    }
  }
}

/** Sprite canvases made by a LayerCache for recording, and the recordings behind them. */
export function recordingSurfaces() {
  // Keyed by canvas identity, the same object that a later drawImage records; pass this map to
  // drawOps to have the sprites expanded.
  const sprites = new Map<unknown, RecordingContext>();
  return {
    sprites,
    make: (width: number, height: number) => {
      const rec = recordingContext({ width, height });
      sprites.set(rec.ctx.canvas, rec);
      return {
        canvas: rec.ctx.canvas as unknown as CanvasImageSource & { width: number; height: number },
        ctx: rec.ctx,
      };
    },
  };
}

/** Differences between two draw lists, numbers compared to `tolerance`; empty when alike. */
export function opDifferences(
  a: readonly DrawOp[],
  b: readonly DrawOp[],
  tolerance = 1e-6,
): string[] {
  const out: string[] = [];
  const same = (x: unknown, y: unknown, where: string): void => {
    // Ends the comparison after eleven messages, which keeps a failure readable when whole lists
    // differ.
    if (out.length > 10) return;
    if (typeof x === "number" && typeof y === "number") {
      // The tolerance is relative for large numbers and absolute below 1: by default 2000 may be
      // off by 0.002. The negated test makes NaN count as a difference.
      if (!(Math.abs(x - y) <= tolerance * Math.max(1, Math.abs(x))))
        out.push(`${where}: ${x} ≠ ${y}`);
    } else if (Array.isArray(x) && Array.isArray(y)) {
      // Lists of unequal length give one message and no element comparison, since after a missing
      // draw the rest would be misaligned.
      if (x.length !== y.length) out.push(`${where}: length ${x.length} ≠ ${y.length}`);
      else x.forEach((v, i) => same(v, y[i], `${where}[${i}]`));
    } else if (x !== null && y !== null && typeof x === "object" && typeof y === "object") {
      // Keys of both sides, so a property present on just one is compared with undefined and
      // reported.
      const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
      for (const k of keys)
        same((x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k], `${where}.${k}`);
    } else if (x !== y) out.push(`${where}: ${String(x)} ≠ ${String(y)}`);
  };
  same(a, b, "draws");
  return out;
}
