// The tube stage as layers of its own elements instead of one canvas repainted every frame.
// What stands still is painted once per size and content (the floor shadow, glow, glass and rim
// of each vial, the halos) and is only moved by a CSS transform (the lift) or faded by opacity
// (the halos). The painting runtime (in the worker, or on the page where a canvas cannot go to
// one) draws each vial whole from those same bitmaps, moved by its bob: those at rest together,
// a lifted one alone, the receiving one from the pour's clock; and each row's rings and line,
// and the pour's stream. So no page element moves with the ambient phase and an idle board
// costs the main thread nothing per frame. A software compositor draws every layer on every
// frame, so the layers are few and their bitmaps no larger than their pixels.
import { mod } from "../../platform/mod";
import type { Rect, Size } from "../../platform/painter";
import type { LayerCache } from "../layer_cache";
import type { CanvasLoop, CanvasLoops, Redraw } from "../canvas_loops";
import { showStill } from "../still_layer";
import { drawSteps, type AuraTubePainter, type VialStep } from "./aura_tube_painter";
import {
  pourVialLoop,
  streamLoop,
  type PourVialFields,
  type StreamLoopFields,
} from "./pour_stream_loop";
import { drawStagePicture, stageStill, type StagePicture } from "./stage_still_loop";
import type { PathCommand } from "../paint_util";
import { HINT_DRIFTS, type HintArrowPainter } from "./hint_arrow_painter";
import { hintArrowLoop, type HintArrowFields } from "./hint_arrow_loop";
import type { PourStreamPainter } from "./pour_stream_painter";
import { floorRowBox, floorRowLoop, floorRows, type FloorRowFields } from "./floor_row_loop";
import { fadingGlowKey, haloKey, liquidKey, stepsKey, vialSizeKey } from "./picture_keys";
import type { StageBackdropPainter } from "./stage_backdrop_painter";
import { LIFT_MS, liftScale, type StageFrame } from "./stage_frame";
import {
  bubbleGlowFrom,
  HALO_GOLD,
  HALO_MINT,
  haloBounds,
  VIAL_INSET,
} from "./stage_frame_painter";
import type { Point } from "./stage_layout";
import { bobOffset, glowOf, type VialFields } from "./vial_geometry";
import {
  restingVials,
  vialBox,
  vialLoop,
  type RestingVialsFields,
  type VialLoopFields,
  type VialPart,
} from "./vial_loop";

const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
// Room around the pour's curve for its glow: half its widest stroke (16) and 2.5 σ (12) of its
// blur, past which the glow (at 0.28) adds under half of 1/255; it holds the droplets' wobble
// and the head's symbol too. Every frame of the pour repaints and hands on the whole canvas,
// and the compositor redraws its area, so it is no larger than that.
const STREAM_MARGIN = 38;
// Room around the hint's arc for its dots and chevron.
const ARROW_MARGIN = 20;

/** Where a pour stands: `id` changes with each pour. */
interface PourState {
  readonly id: number;
  readonly progress: number;
  readonly clock: StageFrame["pourClock"] | undefined;
}

const snap = (v: number, s: number) => Math.round(v * s) / s;

/** The bob as a transform, on whole backing pixels so the glass stays sharp. */
const bobShift = (v: VialFields, size: Size, s: number) =>
  `translateY(${snap(bobOffset(v, size.height), s)}px)`;

/** `bounds` (logical) on whole backing pixels at `scale`, at least one each way. */
function pixelBox(bounds: Rect, scale: number) {
  const leftPx = Math.floor(bounds.left * scale);
  const topPx = Math.floor(bounds.top * scale);
  return {
    leftPx,
    topPx,
    widthPx: Math.max(1, Math.ceil(bounds.right * scale) - leftPx),
    heightPx: Math.max(1, Math.ceil(bounds.bottom * scale) - topPx),
  };
}

function box(doc: Document, parent: HTMLElement, css: string): HTMLDivElement {
  const el = doc.createElement("div");
  el.style.cssText = `position:absolute;left:0;top:0;pointer-events:none;${css}`;
  parent.appendChild(el);
  return el;
}

function setStyle(
  el: HTMLElement,
  name: "transform" | "opacity" | "display" | "left" | "top" | "width" | "height" | "willChange",
  value: string,
) {
  if (el.style[name] !== value) el.style[name] = value;
}

/**
 * One picture drawn once into its own element, redrawn only when its key changes: by the page,
 * or (made with `loops`) by the painting worker from a description of it, the bitmap it hands
 * back shown as it arrives (the picture before stays until then).
 */
class Still {
  readonly canvas: HTMLCanvasElement;
  private readonly loops: CanvasLoops | null;
  private readonly renderer: ImageBitmapRenderingContext | null = null;
  private key: string | null = null;
  /** Logical position of the element's top-left corner in its parent. */
  left = 0;
  top = 0;

  constructor(doc: Document, parent: HTMLElement, loops: CanvasLoops) {
    this.canvas = doc.createElement("canvas");
    this.canvas.style.cssText = "position:absolute;display:none;pointer-events:none";
    parent.appendChild(this.canvas);
    if (loops !== null) {
      this.renderer = this.canvas.getContext("bitmaprenderer");
      if (this.renderer) this.canvas.dataset.still = "bitmap";
    }
    this.loops = this.renderer === null ? null : loops;
  }

  /** True when the worker paints it: `show` then needs the picture's description. */
  get remote(): boolean {
    return this.loops !== null;
  }

  /**
   * Shows the picture `key` names, `draw` painting it in logical pixels within `bounds` at
   * `scale` backing pixels each (from the cache where it holds one), or the worker painting
   * `picture`; null hides the element.
   */
  show(
    key: string | null,
    bounds: Rect,
    scale: number,
    cache: LayerCache | null,
    draw: (ctx: CanvasRenderingContext2D) => void,
    picture?: StagePicture,
  ): void {
    if (key === null) {
      setStyle(this.canvas, "display", "none");
      this.key = null;
      return;
    }
    if (key === this.key) return;
    this.key = key;
    const { leftPx, topPx, widthPx, heightPx } = pixelBox(bounds, scale);
    if (this.loops !== null && picture !== undefined)
      this.loops.render(
        stageStill,
        { picture, bounds, scale, cacheKey: cache === null ? null : key },
        widthPx,
        heightPx,
        (bitmap) => {
          if (bitmap === null) return;
          // A picture asked for before the one now shown is not shown.
          if (this.key === key) this.renderer?.transferFromImageBitmap(bitmap);
          else bitmap.close();
        },
      );
    else
      showStill(this.canvas, widthPx, heightPx, (ctx) => {
        ctx.setTransform(scale, 0, 0, scale, -leftPx, -topPx);
        const sprite = cache?.sprite(key, bounds, scale, draw) ?? null;
        if (sprite === null) draw(ctx);
        else ctx.drawImage(sprite.image, sprite.left, sprite.top, sprite.width, sprite.height);
      });
    this.left = leftPx / scale;
    this.top = topPx / scale;
    const st = this.canvas.style;
    st.left = `${this.left}px`;
    st.top = `${this.top}px`;
    st.width = `${widthPx / scale}px`;
    st.height = `${heightPx / scale}px`;
    st.display = "block";
  }
}

/** A canvas repainted whenever its picture changes, sized to a logical box. */
class Live {
  readonly canvas: HTMLCanvasElement;
  private ctx: CanvasRenderingContext2D | null | undefined;
  private leftPx = 0;
  private topPx = 0;
  private scale = 0;
  drawn = false;

  constructor(doc: Document, parent: HTMLElement) {
    this.canvas = doc.createElement("canvas");
    this.canvas.style.cssText = "position:absolute;display:none;pointer-events:none";
    parent.appendChild(this.canvas);
  }

  /** Clears the canvas (resized to `bounds` at `scale`) and lets `draw` paint in logical pixels. */
  paint(bounds: Rect, scale: number, draw: (ctx: CanvasRenderingContext2D) => void): void {
    const { leftPx, topPx, widthPx, heightPx } = pixelBox(bounds, scale);
    const c = this.canvas;
    if (c.width !== widthPx || c.height !== heightPx || scale !== this.scale) {
      c.width = widthPx;
      c.height = heightPx;
      c.style.width = `${widthPx / scale}px`;
      c.style.height = `${heightPx / scale}px`;
      this.scale = scale;
    }
    if (leftPx !== this.leftPx || topPx !== this.topPx) {
      c.style.left = `${leftPx / scale}px`;
      c.style.top = `${topPx / scale}px`;
      this.leftPx = leftPx;
      this.topPx = topPx;
    }
    setStyle(c, "display", "block");
    if (this.ctx === undefined) this.ctx = c.getContext("2d");
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, widthPx, heightPx);
    ctx.setTransform(scale, 0, 0, scale, -leftPx, -topPx);
    ctx.save();
    draw(ctx);
    ctx.restore();
    this.drawn = true;
  }

  /** Clears and hides the canvas (it then costs nothing per frame). */
  clear(): void {
    if (!this.drawn) return;
    this.drawn = false;
    this.ctx?.clearRect(0, 0, this.canvas.width, this.canvas.height);
    setStyle(this.canvas, "display", "none");
  }
}

/** The box holding every point of a path's commands, control points included. */
function boundsOfPath(commands: readonly PathCommand[], margin: number): Rect {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const c of commands) {
    if (c.op === "Z") continue;
    xs.push(c.x);
    ys.push(c.y);
    if (c.op === "Q") {
      xs.push(c.cx);
      ys.push(c.cy);
    } else if (c.op === "C") {
      xs.push(c.c1x, c.c2x);
      ys.push(c.c1y, c.c2y);
    }
  }
  return {
    left: Math.min(...xs) - margin,
    top: Math.min(...ys) - margin,
    right: Math.max(...xs) + margin,
    bottom: Math.max(...ys) + margin,
  };
}

function unionOf(steps: readonly VialStep[]): Rect {
  return {
    left: Math.min(...steps.map((s) => s.bounds.left)),
    top: Math.min(...steps.map((s) => s.bounds.top)),
    right: Math.max(...steps.map((s) => s.bounds.right)),
    bottom: Math.max(...steps.map((s) => s.bounds.bottom)),
  };
}

/**
 * A vial's steps in the layers they are shown in, in paint order: the floor, a fading glow, the
 * still glass under the cavity (with a glow that holds its strength: one bitmap fewer to
 * composite on every frame), the moving steps under the liquid, the liquid, the moving steps
 * over it, and the still glass over everything.
 */
export function vialLayersOf(steps: readonly VialStep[]) {
  const floor: VialStep[] = [];
  const glow: VialStep[] = [];
  const under: VialStep[] = [];
  const low: VialStep[] = [];
  const liquid: VialStep[] = [];
  const high: VialStep[] = [];
  const over: VialStep[] = [];
  for (const step of steps) {
    const moved = low.length + liquid.length + high.length > 0;
    if (step.place === "floor") floor.push(step);
    else if (step.name === "liquid") liquid.push(step);
    else if (step.still === null) (liquid.length > 0 ? high : low).push(step);
    else if (moved || over.length > 0) over.push(step);
    else if (step.name === "glow" && step.fade !== undefined) glow.push(step);
    else under.push(step);
  }
  return { floor, glow, under, low, liquid, high, over };
}

/**
 * Puts a loop's canvas on `box` (logical, its edges on whole backing pixels) and shows `fields`;
 * `painted` as the loop's `show`.
 */
function showLoopIn<F>(
  canvas: HTMLCanvasElement,
  loop: CanvasLoop<F>,
  box: Rect,
  s: number,
  fields: F,
  painted?: () => void,
  lazy = false,
  redraw?: Redraw<F>,
): void {
  const st = canvas.style;
  st.left = `${box.left}px`;
  st.top = `${box.top}px`;
  st.width = `${box.right - box.left}px`;
  st.height = `${box.bottom - box.top}px`;
  loop.show(
    fields,
    Math.round((box.right - box.left) * s),
    Math.round((box.bottom - box.top) * s),
    painted,
    lazy,
    redraw,
  );
}

/** A canvas for the worker, placed but hidden until it has painted. */
function hiddenCanvas(
  doc: Document,
  parent: HTMLElement,
  where: "append" | "prepend",
): HTMLCanvasElement {
  const canvas = doc.createElement("canvas");
  canvas.style.cssText = "position:absolute;display:none;pointer-events:none";
  parent[where](canvas);
  return canvas;
}

/** A loop told `last` needs no word for `phase`: it runs on as before, or holds there. */
function alreadyFollowing(
  last: { readonly phase: number; readonly running: boolean } | null,
  phase: number,
  running: boolean,
): boolean {
  return last !== null && last.running === running && (running || last.phase === phase);
}

/**
 * A vial at rest in one canvas the painting worker draws from the vial's phase (`vial_loop.ts`).
 * It is shown only once the worker has painted the picture it was last given: until then the
 * vial's own layers show.
 */
class VialCanvas {
  private readonly canvas: HTMLCanvasElement;
  private readonly loop: CanvasLoop<VialLoopFields>;
  private key = "";
  /** The worker has painted the picture last shown. */
  ready = false;
  private following: { phase: number; running: boolean } | null = null;

  constructor(
    doc: Document,
    parent: HTMLElement,
    loops: CanvasLoops,
    loopMs: number,
    private readonly onReady: () => void,
  ) {
    this.canvas = hiddenCanvas(doc, parent, "append");
    this.loop = loops.open(vialLoop, this.canvas, loopMs);
  }

  /** Has the worker paint `fields`, named by `key`; hidden until it has. */
  show(key: string, fields: VialLoopFields): void {
    if (key === this.key) return;
    this.key = key;
    this.ready = false;
    setStyle(this.canvas, "display", "none");
    showLoopIn(this.canvas, this.loop, fields.box, fields.scale, fields, () => {
      if (this.key !== key) return;
      this.ready = true;
      this.onReady();
    });
  }

  display(on: boolean): void {
    setStyle(this.canvas, "display", on ? "block" : "none");
  }

  /** Tells the worker where the vial's phase stands when it starts, stops or jumps. */
  follow(phase: number, running: boolean, force = false): void {
    if (this.key === "" || (!force && alreadyFollowing(this.following, phase, running))) return;
    this.following = { phase, running };
    this.loop.follow(phase, running);
  }

  /** Hides it and forgets its picture (it then needs no frames); a late answer is ignored. */
  drop(): void {
    if (this.key === "") return;
    this.follow(this.following?.phase ?? 0, false, true);
    this.key = "";
    this.ready = false;
    setStyle(this.canvas, "display", "none");
  }

  dispose(): void {
    this.loop.close();
  }
}

/**
 * A canvas the worker paints from the ambient phase, told where the phase stands only when it
 * starts, stops or jumps.
 */
class PhaseCanvas<F> {
  protected following: { phase: number; running: boolean } | null = null;

  constructor(
    protected readonly canvas: HTMLCanvasElement,
    readonly loop: CanvasLoop<F>,
  ) {}

  follow(phase: number, running: boolean): void {
    if (alreadyFollowing(this.following, phase, running)) return;
    this.following = { phase, running };
    this.loop.follow(phase, running);
  }

  dispose(): void {
    this.loop.close();
    this.canvas.remove();
  }
}

/** A vial's place among the vials at rest: its fields, named by `key`, at `x`, `y` in the stage. */
interface RestMember {
  readonly key: string;
  readonly fields: VialLoopFields;
  /** Where the vial's own origin lies in the stage, on whole backing pixels. */
  readonly x: number;
  readonly y: number;
  /** The vial's phase less the stage's ambient phase. */
  readonly offset: number;
  /** Called once the worker has painted the vial among the others. */
  readonly onReady: () => void;
  /** Called when the vial's picture among the others is gone until painted again. */
  readonly onLost: () => void;
}

/**
 * The stage's vials at rest (not lifted, not pouring) in one canvas the painting worker draws
 * (`restingVials` in vial_loop.ts), under the vials' own elements. A vial that joins shows its
 * own picture until the worker answers that it has painted it there; one that leaves shows its
 * own at once. The canvas only grows, so that a vial joining moves no other.
 */
class RestCanvas extends PhaseCanvas<RestingVialsFields> {
  private readonly members = new Map<object, RestMember>();
  /** The members the worker has painted, with the key they were painted under and their box. */
  private readonly painted = new Map<object, { readonly key: string; readonly box: Rect }>();
  private box: Rect | null = null;
  private scale = 1;
  private dirty = false;
  /**
   * Where vials painted here left or changed since the last flush: their old pictures must go
   * at once, and only that part of the canvas is painted again now. Vials that joined or
   * changed show their own pictures until painted here, so they wait for the next ambient
   * picture instead of costing a repaint of the whole canvas of their own.
   */
  private erase: Rect[] = [];

  constructor(doc: Document, parent: HTMLElement, loops: CanvasLoops, loopMs: number) {
    const canvas = hiddenCanvas(doc, parent, "prepend");
    super(canvas, loops.open(restingVials, canvas, loopMs));
  }

  /** Puts `owner`'s vial among the vials at rest (again, if its key changed). */
  join(owner: object, member: RestMember): void {
    const old = this.members.get(owner);
    if (
      old !== undefined &&
      old.key === member.key &&
      old.x === member.x &&
      old.y === member.y &&
      old.offset === member.offset
    ) {
      return;
    }
    this.members.set(owner, member);
    this.dirty = true;
    this.forget(owner);
  }

  /** Takes `owner`'s vial out; it shows its own picture from now on. */
  leave(owner: object): void {
    if (!this.members.delete(owner)) return;
    this.forget(owner);
    this.dirty = true;
  }

  /** Its picture here, if painted, is to go. */
  private forget(owner: object): void {
    const painted = this.painted.get(owner);
    if (painted === undefined) return;
    this.painted.delete(owner);
    this.erase.push(painted.box);
  }

  isReady(owner: object): boolean {
    const member = this.members.get(owner);
    return member !== undefined && this.painted.get(owner)?.key === member.key;
  }

  /** Sends the vials at rest to the worker, after an update that changed them. */
  flush(scale: number): void {
    const loop = this.loop;
    if (!this.dirty) return;
    this.dirty = false;
    const lazy = scale === this.scale;
    const erase = this.erase;
    this.erase = [];
    const members = [...this.members.entries()];
    const boxes = members.map(([, m]) => restBox(m));
    const old = this.box;
    let box = old;
    for (const b of boxes) {
      box =
        box === null
          ? b
          : {
              left: Math.min(box.left, b.left),
              top: Math.min(box.top, b.top),
              right: Math.max(box.right, b.right),
              bottom: Math.max(box.bottom, b.bottom),
            };
    }
    if (box === null) return;
    const grew =
      old === null ||
      box.left < old.left ||
      box.top < old.top ||
      box.right > old.right ||
      box.bottom > old.bottom;
    if (grew || scale !== this.scale) {
      // A new size clears the canvas: every vial shows its own picture until painted again.
      this.box = box;
      this.scale = scale;
      setStyle(this.canvas, "display", "none");
      const lost = [...this.painted.keys()];
      this.painted.clear();
      for (const owner of lost) this.members.get(owner)?.onLost();
    }
    const sent = members.map(([owner, m]) => [owner, m] as const);
    const fieldsOf = (list: typeof members): RestingVialsFields => ({
      scale,
      vials: list.map(([, m]) => ({
        fields: m.fields,
        x: m.x + m.fields.box.left - box.left,
        y: m.y + m.fields.box.top - box.top,
        offset: m.offset,
      })),
    });
    const fields = fieldsOf(members);
    // The part where pictures are to go, painted again now from the vials painted here before.
    const part = grew || erase.length === 0 ? undefined : unionBox(erase);
    const redraw: Redraw<RestingVialsFields> | undefined =
      part === undefined
        ? undefined
        : {
            box: pixelBox(
              {
                left: part.left - box.left,
                top: part.top - box.top,
                right: part.right - box.left,
                bottom: part.bottom - box.top,
              },
              scale,
            ),
            fields: fieldsOf(
              members.filter(([owner, m]) => this.painted.get(owner)?.key === m.key),
            ),
          };
    showLoopIn(
      this.canvas,
      loop,
      box,
      scale,
      fields,
      () => {
        setStyle(this.canvas, "display", "block");
        for (const [owner, m] of sent) {
          const member = this.members.get(owner);
          if (member !== m || this.painted.get(owner)?.key === m.key) continue;
          this.painted.set(owner, { key: m.key, box: restBox(m) });
          m.onReady();
        }
      },
      lazy && !grew,
      redraw,
    );
  }
}

/** A vial's box among the vials at rest, in the stage. */
function restBox(m: RestMember): Rect {
  const b = m.fields.box;
  return { left: m.x + b.left, top: m.y + b.top, right: m.x + b.right, bottom: m.y + b.bottom };
}

function unionBox(rects: readonly Rect[]): Rect {
  return {
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
}

/**
 * The pour's stream in a canvas just around its arc that the painting worker draws from the
 * pour's progress, going on by itself while the pour runs.
 */
class StreamCanvas {
  private readonly canvas: HTMLCanvasElement;
  private readonly loop: CanvasLoop<StreamLoopFields>;
  private shownFor = "";
  private following = "";

  constructor(doc: Document, parent: HTMLElement, loops: CanvasLoops) {
    this.canvas = doc.createElement("canvas");
    this.canvas.style.cssText = "position:absolute;display:none;pointer-events:none";
    parent.appendChild(this.canvas);
    this.loop = loops.open(streamLoop, this.canvas, 1);
  }

  show(
    pour: PourStreamPainter,
    bounds: Rect,
    s: number,
    stageSize: Size,
    clock: StageFrame["pourClock"],
  ): void {
    const move = pour.move;
    const loop = this.loop;
    if (move === null) return;
    setStyle(this.canvas, "display", "block");
    const { leftPx, topPx, widthPx, heightPx } = pixelBox(bounds, s);
    const box = {
      left: leftPx / s,
      top: topPx / s,
      right: (leftPx + widthPx) / s,
      bottom: (topPx + heightPx) / s,
    };
    const symbol = pour.symbol !== null;
    const key = `${move.from}>${move.to}|${move.color}|${symbol}|${leftPx},${topPx},${widthPx},${heightPx}|${s}`;
    const shown = key !== this.shownFor;
    if (shown) {
      this.shownFor = key;
      const st = this.canvas.style;
      st.left = `${box.left}px`;
      st.top = `${box.top}px`;
      st.width = `${box.right - box.left}px`;
      st.height = `${box.bottom - box.top}px`;
      loop.show(
        {
          from: move.from,
          to: move.to,
          color: move.color,
          symbol,
          pourAnchors: pour.pourAnchors,
          stageSize,
          box,
          scale: s,
        },
        widthPx,
        heightPx,
      );
    }
    // Told again when it starts or stops running, or where it is while it holds.
    const running = clock?.running ?? false;
    const follow = running ? `${key}|running` : `${key}|${pour.progress}`;
    if (follow === this.following) return;
    this.following = follow;
    loop.follow(pour.progress, running && (clock?.duration ?? 0) > 0, clock?.duration ?? 1);
  }

  hide(): void {
    if (this.canvas.style.display === "none") return;
    setStyle(this.canvas, "display", "none");
    this.shownFor = "";
    this.following = "";
    this.loop.follow(0, false, 1);
  }

  dispose(): void {
    this.loop.close();
  }
}

/**
 * The hint's arrow in a canvas just around its arc that the painting runtime draws, its dots
 * drifting on the runtime's clock: told again only when the arc or its strength change, or the
 * ambient loop starts or stops.
 */
class ArrowCanvas extends PhaseCanvas<HintArrowFields> {
  private shownFor = "";
  private shown: HintArrowFields | null = null;
  /** The arrow is on its way in (fading in, or following its source's lift). */
  settling = false;

  constructor(doc: Document, parent: HTMLElement, loops: CanvasLoops, loopMs: number) {
    const canvas = hiddenCanvas(doc, parent, "append");
    super(canvas, loops.open(hintArrowLoop, canvas, loopMs / HINT_DRIFTS));
  }

  show(arrow: HintArrowPainter | null, s: number, running: boolean): void {
    const { from, to } = arrow ?? { from: null, to: null };
    const arc = arrow?.arc() ?? null;
    if (arrow === null || from === null || to === null || arc === null) {
      this.settling = from !== null && to !== null;
      this.hide();
      return;
    }
    const { leftPx, topPx, widthPx, heightPx } = pixelBox(arc.bounds(ARROW_MARGIN), s);
    const box = {
      left: leftPx / s,
      top: topPx / s,
      right: (leftPx + widthPx) / s,
      bottom: (topPx + heightPx) / s,
    };
    const fields: HintArrowFields = {
      from,
      to,
      strength: arrow.strength,
      bends: arrow.bends,
      box,
      scale: s,
    };
    const key = JSON.stringify(fields);
    this.settling = key !== this.shownFor || arrow.strength < 1;
    if (key !== this.shownFor) {
      this.shownFor = key;
      this.shown = fields;
      showLoopIn(this.canvas, this.loop, box, s, fields);
      setStyle(this.canvas, "display", "block");
    }
    this.follow(arrow.phase, running);
  }

  private hide(): void {
    const shown = this.shown;
    if (shown === null) return;
    this.shownFor = "";
    this.shown = null;
    setStyle(this.canvas, "display", "none");
    // Emptied, so that the next arrow does not show this one until it is painted; held, so that
    // it asks for no frame meanwhile.
    showLoopIn(this.canvas, this.loop, shown.box, shown.scale, { ...shown, strength: 0 });
    this.follow(this.following?.phase ?? 0, false);
  }
}

/**
 * The receiving vial, but for its floor shadow, in a canvas over the whole of its bob that the
 * painting worker draws from the pour's progress, told once per pour. It shows once the worker
 * has painted the pour's first picture; until then the vial's own layers hold its picture.
 */
class PourVialCanvas {
  private readonly canvas: HTMLCanvasElement;
  private readonly loop: CanvasLoop<PourVialFields>;
  private key = "";
  private following = "";
  /** The worker has painted the pour last shown. */
  ready = false;

  constructor(
    doc: Document,
    parent: HTMLElement,
    loops: CanvasLoops,
    private readonly onReady: () => void,
  ) {
    this.canvas = hiddenCanvas(doc, parent, "append");
    this.loop = loops.open(pourVialLoop, this.canvas, 1);
  }

  /** Has the worker paint the pour `key` names from `pour.progress` on. */
  show(key: string, fields: PourVialFields, pour: PourState): void {
    const loop = this.loop;
    if (key !== this.key) {
      this.key = key;
      this.ready = false;
      this.following = "";
      setStyle(this.canvas, "display", "none");
      showLoopIn(this.canvas, loop, fields.box, fields.scale, fields, () => {
        if (this.key !== key) return;
        this.ready = true;
        setStyle(this.canvas, "display", "block");
        this.onReady();
      });
    }
    // Told again when it starts or stops running, or where it is while it holds.
    const duration = pour.clock?.duration ?? 0;
    const running = (pour.clock?.running ?? false) && duration > 0;
    const follow = running ? "running" : `${pour.progress}`;
    if (follow === this.following) return;
    this.following = follow;
    loop.follow(pour.progress, running, running ? duration : 1);
  }

  /** Hides it; the worker stops painting it. */
  hide(): void {
    if (this.key === "") return;
    this.key = "";
    this.ready = false;
    this.following = "";
    setStyle(this.canvas, "display", "none");
    this.loop.follow(1, false, 1);
  }

  dispose(): void {
    this.loop.close();
  }
}

/** Where a vial's wrapper lies in the stage and how far the lift scales it. */
interface HaloPlace {
  /** The wrapper's corner (on whole device pixels) and size, in logical pixels. */
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly lift: number;
  /** Device pixels per logical pixel. */
  readonly dpr: number;
}

// The lift's transition starts with the frame after the update that set it.
const SETTLE_GRACE_MS = 20;

/** Puts `el` at `left`, `top` in its parent, `width` × `height` (logical). */
function placeAt(el: HTMLElement, left: number, top: number, width: number, height: number) {
  setStyle(el, "left", `${left}px`);
  setStyle(el, "top", `${top}px`);
  setStyle(el, "width", `${width}px`);
  setStyle(el, "height", `${height}px`);
}

/**
 * A vial's halo, faded in and out with the lift. While the lift or the fade runs it lies in the
 * vial's wrapper and scales with it. Once both have settled it lies beside the wrapper, unscaled
 * on whole device pixels where the scaled one showed: its bitmap is painted at the lifted size,
 * so the picture is the same, and the compositor copies it instead of resampling it for each of
 * the lifted vial's pictures.
 */
class Halo {
  private readonly still: Still;
  /** Fades the halo while it lies in the wrapper (a moved element loses its transition). */
  private readonly fade: HTMLDivElement;
  private on = false;
  private lift = 1;
  /** When `on` or the lift last changed. */
  private since = Number.NEGATIVE_INFINITY;
  private place: HaloPlace | null = null;

  constructor(
    doc: Document,
    private readonly wrapper: HTMLDivElement,
    loops: CanvasLoops,
    private readonly color: number,
    name: string,
  ) {
    this.fade = box(doc, wrapper, `opacity:0;transition:opacity ${LIFT_MS}ms ${EASE_OUT_CUBIC}`);
    this.still = new Still(doc, this.fade, loops);
    this.still.canvas.dataset.layer = name;
  }

  /** Shows it around the vial at `place`, or fades it out. */
  show(on: boolean, place: HaloPlace, cache: LayerCache | null): void {
    const { w, h, lift, dpr } = place;
    if (on !== this.on || lift !== this.lift) {
      this.on = on;
      this.lift = lift;
      this.since = performance.now();
    }
    this.place = place;
    const s = dpr * lift;
    const picture: StagePicture = { kind: "halo", width: w, height: h, color: this.color };
    // Made when first needed and kept while it fades out.
    if (on || this.still.canvas.style.display === "block")
      this.still.show(
        haloKey(w, h, this.color, s),
        haloBounds(w, h),
        s,
        cache,
        (c) => drawStagePicture(c, picture),
        picture,
      );
    setStyle(this.fade, "opacity", on ? "1" : "0");
  }

  /** Lays it flat if it has settled, else in the wrapper; answers the ms until it settles. */
  settle(now: number): number | null {
    const place = this.place;
    if (place === null) return null;
    const wait = this.since + LIFT_MS + SETTLE_GRACE_MS - now;
    const { x, y, w, h, lift, dpr } = place;
    const s = dpr * lift;
    const { leftPx, topPx, widthPx, heightPx } = pixelBox(haloBounds(w, h), s);
    const canvas = this.still.canvas;
    if (this.on && wait <= 0) {
      if (canvas.parentElement !== this.wrapper.parentElement) this.wrapper.before(canvas);
      // Where the wrapper's scale about its centre puts the bitmap's corner: there each of its
      // backing pixels covers a device pixel, only not a whole one.
      const left = Math.round((x + (w / 2) * (1 - lift)) * dpr + leftPx) / dpr;
      const top = Math.round((y + (h / 2) * (1 - lift)) * dpr + topPx) / dpr;
      placeAt(canvas, left, top, widthPx / dpr, heightPx / dpr);
    } else {
      if (canvas.parentElement !== this.fade) this.fade.append(canvas);
      placeAt(canvas, leftPx / s, topPx / s, widthPx / s, heightPx / s);
    }
    return this.on && wait > 0 ? wait : null;
  }

  dispose(): void {
    this.still.canvas.remove();
  }
}

/** A vial's gold halo (the hint's source) and its mint one (selected, not the hint's source). */
class VialHalos {
  private readonly gold: Halo;
  private readonly mint: Halo;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(doc: Document, wrapper: HTMLDivElement, loops: CanvasLoops) {
    this.gold = new Halo(doc, wrapper, loops, HALO_GOLD, "gold halo");
    this.mint = new Halo(doc, wrapper, loops, HALO_MINT, "mint halo");
  }

  show(hintSource: boolean, selected: boolean, place: HaloPlace, cache: LayerCache | null): void {
    this.gold.show(hintSource, place, cache);
    this.mint.show(selected && !hintSource, place, cache);
    this.settle();
  }

  /** Lays each halo where it belongs now, and again when the next one settles. */
  private settle(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const now = performance.now();
    const waits = [this.gold.settle(now), this.mint.settle(now)].filter((w) => w !== null);
    if (waits.length > 0) this.timer = setTimeout(() => this.settle(), Math.min(...waits));
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.gold.dispose();
    this.mint.dispose();
  }
}

/**
 * One vial: its halos and shadow, the runtime's canvases that paint it whole, and its own
 * layers (its glass and liquid, at the bob of the moment) that hold its picture until one of
 * those has painted it.
 */
class VialLayers {
  readonly wrapper: HTMLDivElement;
  private readonly halos: VialHalos;
  private readonly shadow: Still;
  /** The vial's own layers, at the bob of the last update: they do not move between updates. */
  private readonly bob: HTMLDivElement;
  private readonly glow: Still;
  private readonly under: Still;
  /**
   * The page's picture of what moves in the cavity (the sparkles, the liquid and the bubbles),
   * painted once while the vial waits for the runtime's picture of it.
   */
  private readonly held: Live;
  private readonly liquid: Still;
  private readonly over: Still;
  /** The runtime paints here: the receiving vial during a pour. */
  private readonly pouring: PourVialCanvas;
  /** The pour whose start the page's picture holds until the worker has painted it. */
  private heldFor = "";
  /** The pour's canvas shows in place of the vial's own layers. */
  private pourShown = false;
  /** The runtime paints here: the whole vial at rest, in place of the layers above. */
  private readonly whole: VialCanvas;
  /** The whole vial's canvas is what shows. */
  private composed = false;
  private running: boolean | null = null;
  private last: AuraTubePainter | null = null;
  private lastKey = "";
  private placeKey = "";
  private hintSource = false;
  /** The lift last shown, and when it changed: a vial joins the others once it has settled. */
  private lift = 1;
  private liftAt = Number.NEGATIVE_INFINITY;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** The next update takes the whole way, even if only the phase moved. */
  private stale = false;
  /** Its picture among the vials at rest is what shows. */
  private resting = false;

  constructor(
    doc: Document,
    parent: HTMLElement,
    private readonly loopMs: number,
    loops: CanvasLoops,
    private readonly rest: RestCanvas,
    private readonly refresh: () => void,
  ) {
    this.wrapper = box(
      doc,
      parent,
      `transform-origin:50% 50%;transition:transform ${LIFT_MS}ms ${EASE_OUT_CUBIC}`,
    );
    this.halos = new VialHalos(doc, this.wrapper, loops);
    const inner = box(doc, this.wrapper, `left:${VIAL_INSET}px;top:${VIAL_INSET}px`);
    this.shadow = new Still(doc, inner, loops);
    this.bob = box(doc, inner, "");
    this.glow = new Still(doc, this.bob, loops);
    this.under = new Still(doc, this.bob, loops);
    this.held = new Live(doc, this.bob);
    this.liquid = new Still(doc, this.bob, loops);
    this.over = new Still(doc, this.bob, loops);
    this.whole = new VialCanvas(doc, inner, loops, loopMs, () => this.showWhole(true));
    this.pouring = new PourVialCanvas(doc, inner, loops, () => {
      this.stale = true;
      this.refresh();
    });
  }

  /** `origin`: where the stage box lies, so the vial lands on whole backing pixels of the page. */
  update(
    painter: AuraTubePainter,
    rect: Rect,
    origin: Point,
    dpr: number,
    cache: LayerCache | null,
    running: boolean,
    hintSource: boolean,
    ambient = painter.phase,
    pour: PourState = { id: 0, progress: 0, clock: undefined },
  ): void {
    const placeKey = `${rect.left},${rect.top},${rect.right},${rect.bottom}|${origin.x},${origin.y}|${dpr}`;
    const last = this.last;
    // Only the ambient phase moved: the runtime's canvases follow it, the vial's own layers
    // stand.
    const stale = this.stale;
    this.stale = false;
    if (
      !stale &&
      last !== null &&
      placeKey === this.placeKey &&
      running === this.running &&
      last.tube === painter.tube &&
      last.selected === painter.selected &&
      last.hinted === painter.hinted &&
      hintSource === this.hintSource &&
      last.fillPulse === painter.fillPulse &&
      last.colorAccess === painter.colorAccess
    ) {
      this.last = painter;
      this.whole.follow(painter.phase, running);
      return;
    }
    this.running = running;
    const placed = placeKey !== this.placeKey;
    this.placeKey = placeKey;
    this.hintSource = hintSource;
    const w = rect.right - rect.left;
    const h = rect.bottom - rect.top;
    const lift = liftScale(painter.selected, hintSource);
    if (lift !== this.lift) {
      this.lift = lift;
      this.liftAt = performance.now();
    }
    // Drawn at the lifted size, so a lifted vial's bitmaps are as sharp as the others.
    const s = dpr * lift;
    const wrap = this.wrapper.style;
    const x = snap(origin.x + rect.left, dpr) - snap(origin.x, dpr);
    const y = snap(origin.y + rect.top, dpr) - snap(origin.y, dpr);
    const left = `${x}px`;
    const top = `${y}px`;
    if (wrap.left !== left) wrap.left = left;
    if (wrap.top !== top) wrap.top = top;
    if (wrap.width !== `${w}px`) {
      wrap.width = `${w}px`;
      wrap.height = `${h}px`;
    }
    setStyle(this.wrapper, "transform", lift === 1 ? "none" : `scale(${lift})`);
    // Lifted, it stays a layer of its own: with a halo in it and no transition running, the
    // compositor would draw both through an intermediate surface, resampling the vial again.
    setStyle(this.wrapper, "willChange", lift === 1 ? "" : "transform");

    this.halos.show(hintSource, painter.selected, { x, y, w, h, lift, dpr }, cache);

    const size = {
      width: Math.max(0, w - 2 * VIAL_INSET),
      height: Math.max(0, h - 2 * VIAL_INSET),
    };
    const sizeKey = vialSizeKey(size, s);
    const drawing = painter.drawing(size);
    const layers = vialLayersOf(drawing.steps);
    const tube = painter.tube;
    const picture = (steps: VialStep[], opaque = false): StagePicture => ({
      kind: "steps",
      layers: tube.layers,
      capacity: tube.capacity,
      selected: painter.selected,
      hinted: painter.hinted,
      fillPulse: painter.fillPulse,
      phase: painter.phase,
      colorAccess: painter.colorAccess,
      size,
      steps: steps.map((step) => step.name),
      opaque,
    });
    const boundsOf = (steps: VialStep[]) =>
      steps.length > 0 ? unionOf(steps) : { left: 0, top: 0, right: 1, bottom: 1 };
    const still = (
      target: Still,
      steps: VialStep[],
      key: string | null,
      options: { opaque?: boolean; local?: boolean } = {},
    ) =>
      target.show(
        key,
        boundsOf(steps),
        s,
        cache,
        (c) => drawSteps(c, drawing, steps, { opaque: options.opaque }),
        target.remote && key !== null && options.local !== true
          ? picture(steps, options.opaque)
          : undefined,
      );
    const part = (steps: VialStep[], key: string | null, opaque = false): VialPart | null =>
      key === null ? null : { key, picture: picture(steps, opaque), bounds: boundsOf(steps) };
    // A glow that a pour fades is kept at full strength and shown at its opacity.
    const glow = glowOf(painter);
    const fading = glow !== null && layers.glow.length > 0;
    const keys = {
      floor: stepsKey(layers.floor, sizeKey),
      glow: fading ? fadingGlowKey(glow.color, sizeKey) : null,
      under: stepsKey(layers.under, sizeKey),
      liquid: layers.liquid.length === 0 ? null : liquidKey(tube.layers, tube.capacity, sizeKey),
      over: stepsKey(layers.over, sizeKey),
    };
    still(this.shadow, layers.floor, keys.floor);
    still(this.glow, layers.glow, keys.glow, { opaque: true });
    setStyle(this.glow.canvas, "opacity", fading ? String(glow.opacity) : "1");
    still(this.under, layers.under, keys.under);
    still(this.over, layers.over, keys.over);

    // The liquid's bands stand still between pours: only its layers and a pour change them
    // (their sway of a few hundredths of a layer under the surface oval is left out). While a
    // pour fills the vial, the runtime paints it whole from the pour's clock.
    const pulsing = painter.fillPulse > 0;
    // Every other vial is at rest: one canvas the runtime draws from the ambient phase.
    const rest = !pulsing;
    // Settled at its resting size, a vial at rest is painted among the others.
    const settled = performance.now() - this.liftAt >= LIFT_MS;
    const restable = rest && lift === 1;
    const joinRest = restable && settled;
    if (restable && !settled) this.settleLater(LIFT_MS - (performance.now() - this.liftAt));
    if (rest) {
      const fields: VialLoopFields = {
        layers: tube.layers,
        capacity: tube.capacity,
        selected: painter.selected,
        size,
        scale: s,
        box: vialBox(
          keys.floor === null ? null : boundsOf(layers.floor),
          boundsOf([...layers.under, ...layers.liquid, ...layers.over]),
          size,
          painter.selected,
          s,
        ),
        cavity: drawing.cavity,
        floor: part(layers.floor, keys.floor),
        under: part(layers.under, keys.under),
        liquid: part(layers.liquid, keys.liquid),
        over: part(layers.over, keys.over),
      };
      const key = `${Object.values(keys).join("/")}|${painter.selected}`;
      if (joinRest) {
        this.rest.join(this, {
          key,
          fields,
          x: x + VIAL_INSET,
          y: y + VIAL_INSET,
          // Rounded: the same vial keeps the same offset however the phases round.
          offset: Math.round(mod(painter.phase - ambient, 1) * 1e6) / 1e6,
          onReady: () => this.restReady(),
          onLost: () => this.restLost(),
        });
      } else {
        this.rest.leave(this);
        this.whole.show(key, fields);
        this.whole.follow(painter.phase, running, true);
      }
    } else {
      this.rest.leave(this);
      this.whole.drop();
    }
    const inRest = joinRest && this.rest.isReady(this);
    this.resting = inRest;
    // Among the others now: its own canvas goes (until then it shows, if it did).
    if (inRest) this.whole.drop();
    const whole = inRest || (rest && this.whole.ready);
    // During a pour, the receiving vial is the runtime's canvas from the pour's first picture
    // on.
    const pourKey = pulsing
      ? `${pour.id}|${tube.layers.join(",")}|${tube.capacity}|${painter.selected}|${painter.hinted}|${painter.colorAccess}|${sizeKey}|${running}`
      : "";
    if (pourKey === "") this.pouring.hide();
    else
      this.pouring.show(
        pourKey,
        {
          layers: tube.layers,
          capacity: tube.capacity,
          selected: painter.selected,
          hinted: painter.hinted,
          colorAccess: painter.colorAccess,
          size,
          scale: s,
          box: vialBox(
            null,
            boundsOf([...layers.glow, ...layers.under, ...layers.liquid, ...layers.over]),
            size,
            painter.selected,
            s,
          ),
          glow: part(layers.glow, keys.glow, true),
          under: part(layers.under, keys.under),
          over: part(layers.over, keys.over),
          phase: painter.phase,
          from: pour.progress,
          ambientRunning: running,
          loopMs: this.loopMs,
          pourMs: pour.clock?.duration ?? 0,
        },
        pour,
      );
    const workerPours = pourKey !== "" && this.pouring.ready;
    if (whole !== this.composed || workerPours !== this.pourShown) {
      this.pourShown = workerPours;
      this.showWhole(whole);
    }
    // Where they show, the vial's own layers stand at the bob of the moment.
    if (!whole && !workerPours) setStyle(this.bob, "transform", bobShift(painter, size, s));
    // Until the worker has painted the vial, the page's picture of what moves in it holds,
    // except where the board is laid out anew (every vial at once, whose stills come from the
    // worker too): its sparkles and bubbles then show with the worker's picture.
    const paints = pulsing ? !workerPours : !whole && last !== null && !placed;
    still(
      this.liquid,
      layers.liquid,
      pulsing || paints ? null : keys.liquid,
      // After a pour the new liquid is there in the same frame that the painted one goes.
      { local: last !== null },
    );
    // The page's picture is painted once, not on every ambient tick: for a pour, once at its
    // start (the pulse has hardly begun); for a vial at rest, again only if it changed.
    const hold = pourKey !== "" && this.heldFor === pourKey;
    this.heldFor = paints ? pourKey : "";
    const reshaped =
      last === null ||
      sizeKey !== this.lastKey ||
      last.tube !== painter.tube ||
      last.selected !== painter.selected ||
      last.hinted !== painter.hinted ||
      last.colorAccess !== painter.colorAccess;
    if (!paints) this.held.clear();
    else if (!this.held.drawn || (pulsing ? !hold : reshaped)) {
      const steps = [...layers.low, ...layers.liquid, ...layers.high];
      const bubbleGlow = cache ? bubbleGlowFrom(cache, s) : undefined;
      this.held.paint(boundsOfPath(drawing.cavity, 2), s, (c) =>
        drawSteps(c, drawing, steps, { bubbleGlow }),
      );
    }
    this.last = painter;
    this.lastKey = sizeKey;
  }

  /** Updates the vial again once its lift has settled. */
  private settleLater(ms: number): void {
    if (this.settleTimer !== null) return;
    this.settleTimer = setTimeout(
      () => {
        this.settleTimer = null;
        this.stale = true;
        this.refresh();
      },
      Math.max(0, ms),
    );
  }

  /** The worker has painted it among the others: that picture shows now. */
  private restReady(): void {
    this.resting = true;
    this.whole.drop();
    this.showWhole(true);
  }

  /** Its picture among the others is gone until painted again: its own layers show. */
  private restLost(): void {
    this.resting = false;
    this.showWhole(false);
    this.stale = true;
    this.refresh();
  }

  /**
   * Shows the whole vial's canvas in place of its layers, or the layers again (but where the
   * pour's canvas shows).
   */
  private showWhole(on: boolean): void {
    this.composed = on;
    this.whole.display(on && !this.resting);
    this.shadow.canvas.style.visibility = on ? "hidden" : "";
    this.bob.style.visibility = on || this.pourShown ? "hidden" : "";
    if (on || this.pourShown) this.held.clear();
  }

  dispose(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.rest.leave(this);
    this.whole.dispose();
    this.pouring.dispose();
    this.halos.dispose();
    this.wrapper.remove();
  }
}

/**
 * A row's floor rings and line in a canvas around them that the painting worker draws from the
 * ambient phase.
 */
class FloorRowCanvas extends PhaseCanvas<FloorRowFields> {
  constructor(doc: Document, parent: HTMLElement, loops: CanvasLoops, loopMs: number) {
    const canvas = doc.createElement("canvas");
    canvas.style.cssText = "position:absolute;pointer-events:none";
    parent.appendChild(canvas);
    super(canvas, loops.open(floorRowLoop, canvas, loopMs));
  }

  show(rects: ReadonlyArray<Rect>, row: { first: number; last: number }, s: number): void {
    const box = floorRowBox(rects, row.first, row.last, s);
    showLoopIn(this.canvas, this.loop, box, s, { ...row, rects, scale: s, box });
    this.following = null;
  }
}

export class LayeredStage {
  readonly root: HTMLDivElement;
  private readonly stage: HTMLDivElement;
  private readonly ringHolder: HTMLDivElement;
  /** The runtime paints here: each row's rings and line, in one canvas. */
  private readonly floorRows: FloorRowCanvas[] = [];
  private floorRowsFor: { rects: ReadonlyArray<Rect>; s: number } | null = null;
  private readonly streamLoop: StreamCanvas;
  private readonly vialHolder: HTMLDivElement;
  private readonly vials: VialLayers[] = [];
  /** The runtime paints here: every vial at rest, in one canvas. */
  private readonly rest: RestCanvas;
  private lastScene: StageFrame | null = null;
  /** The pour last shown, and a count of pours. */
  private pourMove: object | null = null;
  private pourId = 0;
  /** The runtime paints here: the hint's arrow. */
  private readonly arrow: ArrowCanvas;

  /**
   * `loopMs`: the length of the ambient loop its movements run on; `loops`: the runtime that
   * paints what moves with the phase alone.
   */
  constructor(
    private readonly doc: Document,
    private readonly cache: LayerCache | null,
    private readonly loopMs: number,
    private readonly loops: CanvasLoops,
  ) {
    this.root = doc.createElement("div");
    this.root.style.cssText = "position:absolute;inset:0;pointer-events:none";
    this.stage = box(doc, this.root, "");
    this.ringHolder = box(doc, this.stage, "");
    this.streamLoop = new StreamCanvas(doc, this.stage, loops);
    this.vialHolder = box(doc, this.stage, "");
    this.rest = new RestCanvas(doc, this.vialHolder, loops, loopMs);
    this.arrow = new ArrowCanvas(doc, this.stage, loops, loopMs);
  }

  /**
   * True while the hint's arrow is on its way in (fading in, or following its source's lift):
   * the stage must be updated on each frame until it has settled. Otherwise the runtime draws
   * what moves from its clock: the vials, the pour and the arrow.
   */
  get settling(): boolean {
    return this.arrow.settling;
  }

  update(scene: StageFrame): void {
    const s = scene.scale;
    const running = scene.ambientRunning;
    const { doc, cache } = this;
    setStyle(
      this.stage,
      "transform",
      `translate(${snap(scene.origin.x, s)}px, ${snap(scene.origin.y, s)}px)`,
    );
    this.updateFloorRows(scene.backdrop, s, running);
    this.updateStream(scene, s);
    const n = scene.vials.length;
    this.lastScene = scene;
    const refresh = () => {
      if (this.lastScene !== null) this.update(this.lastScene);
    };
    while (this.vials.length < n)
      this.vials.push(
        new VialLayers(doc, this.vialHolder, this.loopMs, this.loops, this.rest, refresh),
      );
    while (this.vials.length > n) this.vials.pop()?.dispose();
    const ambient = scene.backdrop.ambient;
    this.rest.follow(ambient, running);
    const move = scene.pour.move;
    if (move !== null && move !== this.pourMove) this.pourId++;
    this.pourMove = move;
    const pour: PourState = {
      id: this.pourId,
      progress: scene.pour.progress,
      clock: scene.pourClock,
    };
    scene.vials.forEach((v, i) =>
      this.vials[i]?.update(
        v.painter,
        v.rect,
        scene.origin,
        s,
        cache,
        running,
        scene.hintFrom === i,
        ambient,
        pour,
      ),
    );
    this.rest.flush(s);
    this.arrow.show(scene.hintArrow, s, running);
  }

  /** Each row's rings and line, in one canvas the runtime paints. */
  private updateFloorRows(backdrop: StageBackdropPainter, s: number, running: boolean): void {
    const rects = backdrop.tubeRects;
    if (this.floorRowsFor?.rects !== rects || this.floorRowsFor.s !== s) {
      this.floorRowsFor = { rects, s };
      const rows = floorRows(rects);
      while (this.floorRows.length > rows.length) this.floorRows.pop()?.dispose();
      while (this.floorRows.length < rows.length)
        this.floorRows.push(new FloorRowCanvas(this.doc, this.ringHolder, this.loops, this.loopMs));
      rows.forEach((row, r) => this.floorRows[r]?.show(rects, row, s));
    }
    for (const row of this.floorRows) row.follow(backdrop.ambient, running);
  }

  private updateStream(scene: StageFrame, s: number): void {
    const pour = scene.pour;
    const arc = pour.arc();
    if (arc === null) {
      this.streamLoop.hide();
      return;
    }
    // On whole logical pixels, as the canvas's place is laid out: a third of one would land
    // it between backing pixels.
    const curve = arc.bounds(STREAM_MARGIN);
    const bounds = {
      left: Math.floor(curve.left),
      top: Math.floor(curve.top),
      right: Math.ceil(curve.right),
      bottom: Math.ceil(curve.bottom),
    };
    this.streamLoop.show(pour, bounds, s, scene.stageSize, scene.pourClock);
  }

  dispose(): void {
    for (const row of this.floorRows) row.dispose();
    this.streamLoop.dispose();
    for (const v of this.vials) v.dispose();
    this.rest.dispose();
    this.arrow.dispose();
    this.root.remove();
  }
}
