// The tube stage as layers of its own elements instead of one canvas repainted every frame.
// The painting runtime (in the worker, or on the page where a canvas cannot go to one) draws
// each vial whole from bitmaps of its still parts, moved by its bob: those at rest together, a
// lifted one alone, the receiving one from the pour's clock; and each row's rings and line, and
// the pour's stream. The page only places them, moves a lifted vial by a CSS transform and fades
// the halos (still pictures) by opacity. So no page element moves with the ambient phase and an
// idle board costs the main thread nothing per frame. A software compositor draws every layer on
// every frame, so the layers are few and their bitmaps no larger than their pixels.
import { mod } from "../../platform/mod";
import type { TimerScheduler } from "../../platform/clock";
import type { Rect, Size } from "../../platform/painter";
import type { CanvasLoop, CanvasLoops, Redraw } from "../canvas_loops";
import { StillCanvas } from "../still_layer";
import type { AuraTubePainter } from "./aura_tube_painter";
import {
  pourVialLoop,
  streamLoop,
  type PourVialFields,
  type StreamLoopFields,
} from "./pour_stream_loop";
import { stageStill, type StagePicture } from "./stage_still_loop";
import { HINT_DRIFTS } from "./hint_arrow_painter";
import { hintArrowLoop, type HintArrowFields } from "./hint_arrow_loop";
import {
  hintArrowBox,
  hintSettledAt,
  sameHintArrow,
  shiftedHintArrow,
  type HintArrowMotion,
} from "./hint_arrow_motion";
import type { PourStreamPainter } from "./pour_stream_painter";
import { floorRowBox, floorRowLoop, floorRows, type FloorRowFields } from "./floor_row_loop";
import { haloKey, vialSizeKey } from "./picture_keys";
import { stageAhead, stageAheadKey, stageAheadOf } from "./stage_ahead";
import type { StageBackdropPainter } from "./stage_backdrop_painter";
import { LIFT_MS, liftScale, type StageFrame } from "./stage_frame";
import { HALO_GOLD, HALO_MINT, haloBounds, VIAL_INSET } from "./stage_frame_painter";
import type { Point } from "./stage_layout";
import {
  restingVials,
  vialBox,
  vialLoop,
  vialLoopFields,
  type RestingVialsFields,
  type VialLoopFields,
} from "./vial_loop";
import { unionBox, vialParts } from "./vial_parts";

const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
// Room around the pour's curve for its glow: half its widest stroke (16) and 2.5 σ (12) of its
// blur, past which the glow (at 0.28) adds under half of 1/255; it holds the droplets' wobble
// and the head's symbol too. Every frame of the pour repaints and hands on the whole canvas,
// and the compositor redraws its area, so it is no larger than that.
const STREAM_MARGIN = 38;

/**
 * The stage's time: the renderer's clock, and one-shot timers on it for what the scene's time
 * decides (a lift that has run). A wait for a change on the page to reach the screen is on the
 * browser's own timers: that runs on the display, not on the scene's time.
 */
export interface StageTime extends TimerScheduler {
  now(): number;
}

/** Runs `callback` once a change made on the page now is on the screen. */
function onceOnScreen(callback: () => void): number {
  return window.setTimeout(callback, HOLE_SHOWN_MS);
}

const browserTime: StageTime = {
  now: () => performance.now(),
  setTimer: (callback, ms) => window.setTimeout(callback, ms),
  clearTimer: (handle) => window.clearTimeout(handle),
};

/** Where a pour stands: `id` changes with each pour. */
interface PourState {
  readonly id: number;
  readonly progress: number;
  readonly clock: StageFrame["pourClock"] | undefined;
}

const snap = (v: number, s: number) => Math.round(v * s) / s;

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
 * One picture the painting runtime draws from a description of it, into its own element,
 * redrawn only when its key changes; the picture before stays until the new one has come.
 */
class Still {
  readonly canvas: HTMLCanvasElement;
  private readonly still: StillCanvas;
  private key: string | null = null;

  constructor(doc: Document, parent: HTMLElement, loops: CanvasLoops) {
    this.canvas = doc.createElement("canvas");
    this.canvas.style.cssText = "position:absolute;display:none;pointer-events:none";
    parent.appendChild(this.canvas);
    this.still = new StillCanvas(this.canvas, loops);
  }

  /**
   * Shows `picture`, named by `key`, within `bounds` (logical) at `scale` backing pixels each;
   * null hides the element.
   */
  show(key: string | null, bounds: Rect, scale: number, picture: StagePicture): void {
    if (key === null) {
      setStyle(this.canvas, "display", "none");
      this.key = null;
      this.still.forget();
      return;
    }
    if (key === this.key) return;
    this.key = key;
    const { leftPx, topPx, widthPx, heightPx } = pixelBox(bounds, scale);
    this.still.paint(stageStill, { picture, bounds, scale, cacheKey: key }, widthPx, heightPx);
    const st = this.canvas.style;
    st.left = `${leftPx / scale}px`;
    st.top = `${topPx / scale}px`;
    st.width = `${widthPx / scale}px`;
    st.height = `${heightPx / scale}px`;
    st.display = "block";
  }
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
  redraw?: Redraw,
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

/**
 * Puts a runtime's canvas on the screen, transparent until `shown`: one put there only once its
 * picture is painted shows nothing for a frame or so, the compositor not having its picture yet.
 */
function showCanvas(canvas: HTMLCanvasElement, shown: boolean): void {
  setStyle(canvas, "opacity", shown ? "1" : "0");
  setStyle(canvas, "display", "block");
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
 * A vial lifted or settling, in a canvas of its own that the painting runtime draws from the
 * vial's phase (`vial_loop.ts`). Its owner shows it once the runtime has painted it; new fields
 * while it shows replace its picture with the runtime's next one.
 */
class VialCanvas {
  private readonly canvas: HTMLCanvasElement;
  private readonly loop: CanvasLoop<VialLoopFields>;
  private key = "";
  /** The runtime has painted it since it was last dropped. */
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

  /** Has the runtime paint `fields`, named by `key`. */
  show(key: string, fields: VialLoopFields): void {
    if (key === this.key) return;
    this.key = key;
    showLoopIn(this.canvas, this.loop, fields.box, fields.scale, fields, () => {
      if (this.key !== key || this.ready) return;
      this.ready = true;
      this.onReady();
    });
    if (!this.ready) showCanvas(this.canvas, false);
  }

  display(on: boolean): void {
    if (on) showCanvas(this.canvas, true);
    else setStyle(this.canvas, "display", "none");
  }

  /** Tells the worker where the vial's phase stands when it starts, stops or jumps. */
  follow(phase: number, running: boolean, force = false): void {
    if (this.key === "" || (!force && alreadyFollowing(this.following, phase, running))) return;
    this.following = { phase, running };
    this.loop.follow(phase, running);
  }

  /**
   * Empties it in the runtime's frame that paints the vial elsewhere; it stays shown, empty,
   * until dropped.
   */
  clear(): void {
    this.key = "";
    this.ready = false;
    this.following = null;
    this.loop.clear();
  }

  /** Hides it and forgets its picture (it then needs no frames); a late answer is ignored. */
  drop(): void {
    setStyle(this.canvas, "display", "none");
    if (this.key === "" && !this.ready) return;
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
  /** Its glass over the whole of its bob, in the vial's coordinates. */
  readonly glass: Rect;
  /** Called once the runtime has painted the vial among the others. */
  readonly onReady: () => void;
}

/** One canvas of the vials at rest: what the runtime has painted on it and what it was told. */
interface RestSheet {
  readonly canvas: HTMLCanvasElement;
  readonly loop: CanvasLoop<RestingVialsFields>;
  /** Its box in the stage, on whole backing pixels at `scale`. */
  readonly box: Rect;
  readonly scale: number;
  /** The members as last painted on it, and as last sent (painted with its next picture). */
  painted: ReadonlyMap<object, RestMember>;
  sent: ReadonlyMap<object, RestMember>;
  /** Where what is on it may differ from what was last sent: the parts of vials that changed. */
  stale: Rect[];
}

/**
 * Room around a vial's glass that a hole in the vials' canvas covers: half the gap between two
 * vials, less a pixel, so that no neighbour's glass is cut.
 */
const HOLE_MARGIN = 4;
/** By then a change on the page is on the screen: two frames at 60 a second, and more. */
export const HOLE_SHOWN_MS = 40;

/**
 * The stage's vials at rest (not lifted, not pouring) in one canvas the painting runtime draws
 * (`restingVials` in vial_loop.ts), under the vials' own canvases. Each vial is one picture:
 * here, or its own canvas. A vial moves between this canvas and another of the runtime's in
 * one frame of the runtime: the change here and the other canvas's (emptied, or its first
 * picture on a canvas the page already shows) go to it in one message. Only where the page must
 * show the other canvas first (a lift: its canvas scales with the page's transition) does the
 * page cut a hole here in the same frame, until the runtime has painted the vial out. A change
 * of size paints a new canvas, shown in place of the old once painted.
 */
class RestCanvas {
  private readonly members = new Map<object, RestMember>();
  /** Vials that left, still painted until their holes are on the screen. */
  private readonly leaving = new Map<object, RestMember>();
  /** Vials handed to another canvas in the runtime's frame that paints them out: no hole. */
  private readonly handed = new Set<object>();
  /**
   * Vials back while their picture from before is still here under a hole: the hole stays
   * until they are painted, then goes as their other picture does.
   */
  private readonly hidden = new Set<object>();
  /** What the runtime is told with the next picture: another canvas's side of a hand-over. */
  private readonly along = new Map<object, () => void>();
  /** The canvas that shows, once painted; and one for a new size, until painted. */
  private sheet: RestSheet | null = null;
  private coming: RestSheet | null = null;
  private scale = 1;
  private dirty = false;
  private following: { phase: number; at: number; running: boolean } | null = null;
  private holes = "";
  private disposed = false;

  constructor(
    private readonly doc: Document,
    private readonly parent: HTMLElement,
    private readonly loops: CanvasLoops,
    private readonly loopMs: number,
    /** The clock the ambient phase runs on. */
    private readonly time: StageTime,
  ) {}

  /**
   * Puts `owner`'s vial among the vials at rest (again, if its key changed). `along`: another
   * canvas shows it meanwhile; what empties that one, told with this canvas's picture with the
   * vial. Where that picture goes to a new canvas for a new size, or the vial's picture from
   * before is still here under a hole, `along` is not called: the page shows it here (the new
   * canvas, or without the hole) and hides the other in one change, once `isReady`.
   */
  join(owner: object, member: RestMember, along?: () => void): void {
    const old = this.members.get(owner);
    const same =
      old !== undefined &&
      old.key === member.key &&
      old.x === member.x &&
      old.y === member.y &&
      old.offset === member.offset;
    if (!same) this.members.set(owner, member);
    this.scale = member.fields.scale;
    this.handed.delete(owner);
    if (this.leaving.delete(owner)) this.dirty = true;
    this.dirty ||= !same;
    if (along === undefined) return;
    const sheet = this.sheet;
    if (sheet !== null && (sheet.painted.has(owner) || sheet.sent.has(owner))) {
      this.hidden.add(owner);
      this.showHoles();
      return;
    }
    this.along.set(owner, along);
    this.dirty = true;
  }

  /** Shows `owner`'s vial here, painted already: its other picture goes in the same frame. */
  reveal(owner: object): void {
    if (this.hidden.delete(owner)) this.showHoles();
  }

  /** The runtime can take a vial out here in the same frame as another canvas takes it in. */
  get canHandOff(): boolean {
    return this.sheet !== null && this.coming === null;
  }

  /**
   * Takes `owner`'s vial out in the runtime's frame that also paints what `along` tells it: its
   * first picture on another canvas the page already shows.
   */
  handOff(owner: object, along: () => void): void {
    if (!this.members.delete(owner)) return;
    this.hidden.delete(owner);
    this.handed.add(owner);
    this.along.set(owner, along);
    this.dirty = true;
    this.flush();
  }

  /**
   * Takes `owner`'s vial out, another canvas of it shown on the page: its picture here goes at
   * once (a hole), and is painted out once the hole is on the screen.
   */
  leave(owner: object): void {
    const member = this.members.get(owner);
    if (member === undefined) return;
    this.members.delete(owner);
    this.along.delete(owner);
    this.hidden.delete(owner);
    // Painted on until its hole is on the screen: the runtime may show a picture before the
    // page does, and a picture without it would leave a frame with no picture of the vial.
    this.leaving.set(owner, member);
    onceOnScreen(() => {
      if (this.leaving.get(owner) !== member) return;
      this.leaving.delete(owner);
      this.dirty = true;
      this.flush();
    });
    this.showHoles();
  }

  /** `owner`'s vial is painted here as it stands, on the canvas that shows. */
  isReady(owner: object): boolean {
    const member = this.members.get(owner);
    return member !== undefined && this.sheet?.painted.get(owner) === member;
  }

  follow(phase: number, running: boolean): void {
    if (alreadyFollowing(this.following, phase, running)) return;
    this.following = { phase, at: this.time.now(), running };
    for (const sheet of [this.sheet, this.coming]) sheet?.loop.follow(phase, running);
  }

  /** Sends the vials at rest to the runtime, after a change to them. */
  flush(scale = this.scale): void {
    if (!this.dirty || this.disposed) return;
    this.dirty = false;
    this.scale = scale;
    const members = [...this.members, ...this.leaving];
    const base = this.coming ?? this.sheet;
    let box = base !== null && base.scale === scale ? base.box : null;
    for (const [, m] of members) box = box === null ? restBox(m) : unionBox([box, restBox(m)]);
    if (box === null) {
      this.tellAlong(false);
      return;
    }
    let sheet = base;
    if (sheet === null || sheet.scale !== scale || !covers(sheet.box, box)) {
      // A new size would clear the canvas: a new one shows once painted, the old until then.
      // One that grew gets room to spare (a vial's box grows with what it holds).
      this.coming?.canvas.remove();
      this.coming?.loop.close();
      if (base !== null && base.scale === scale) box = grown(box, SHEET_SPARE, scale);
      sheet = this.openSheet(box, scale);
      this.coming = sheet;
    }
    const old = sheet.sent;
    const sent = new Map(members);
    for (const owner of new Set([...old.keys(), ...sent.keys()])) {
      const was = old.get(owner);
      const now = sent.get(owner);
      if (was === now) continue;
      for (const m of [was, now]) if (m !== undefined) sheet.stale.push(restBox(m));
    }
    sheet.sent = sent;
    const at = sheet.box;
    // On the canvas that shows, the parts of the vials that came, went or changed are painted
    // again at once; the rest moves on with the runtime's next ambient picture.
    const shows = sheet !== this.coming;
    const part = shows && sheet.stale.length > 0 ? unionBox(sheet.stale) : null;
    this.loops.together(() => {
      showLoopIn(
        sheet.canvas,
        sheet.loop,
        at,
        scale,
        {
          scale,
          vials: members.map(([, m]) => ({
            fields: m.fields,
            x: m.x + m.fields.box.left - at.left,
            y: m.y + m.fields.box.top - at.top,
            offset: m.offset,
          })),
        },
        () => this.painted(sheet, sent),
        shows,
        part === null
          ? undefined
          : pixelBox(
              {
                left: part.left - at.left,
                top: part.top - at.top,
                right: part.right - at.left,
                bottom: part.bottom - at.top,
              },
              scale,
            ),
      );
      this.tellAlong(shows);
    });
    this.showHoles();
  }

  /** Tells the runtime the other canvases' sides of the hand-overs sent (none to a new canvas). */
  private tellAlong(tell: boolean): void {
    const along = [...this.along.values()];
    this.along.clear();
    if (tell) for (const f of along) f();
  }

  private openSheet(box: Rect, scale: number): RestSheet {
    const canvas = hiddenCanvas(this.doc, this.parent, "prepend");
    // At its size from the start: its first picture then needs no new backing store, which
    // the page could show a frame late.
    canvas.width = Math.round((box.right - box.left) * scale);
    canvas.height = Math.round((box.bottom - box.top) * scale);
    const loop = this.loops.open(restingVials, canvas, this.loopMs);
    const f = this.following;
    if (f !== null) {
      const moved = f.running ? (this.time.now() - f.at) / this.loopMs : 0;
      loop.follow(mod(f.phase + moved, 1), f.running);
    }
    return { canvas, loop, box, scale, painted: new Map(), sent: new Map(), stale: [] };
  }

  private painted(sheet: RestSheet, sent: ReadonlyMap<object, RestMember>): void {
    if (sheet === this.coming) {
      // The new canvas shows in place of the old, in one frame.
      const old = this.sheet;
      this.coming = null;
      this.sheet = sheet;
      this.holes = "";
      old?.canvas.remove();
      old?.loop.close();
      setStyle(sheet.canvas, "display", "block");
    } else if (sheet !== this.sheet) return;
    sheet.painted = sent;
    sheet.stale = [];
    for (const owner of this.handed) if (!sent.has(owner)) this.handed.delete(owner);
    this.showHoles();
    for (const [owner, m] of sent) if (this.members.get(owner) === m) m.onReady();
  }

  /**
   * Cuts the canvas that shows where a vial painted on it must not show: one that left with a
   * hole but may still be on it, or one back that shows elsewhere until painted here.
   */
  private showHoles(): void {
    const sheet = this.sheet;
    if (sheet === null) return;
    const rects: Rect[] = [];
    for (const on of [sheet.painted, sheet.sent])
      for (const [owner, m] of on)
        if ((!this.members.has(owner) && !this.handed.has(owner)) || this.hidden.has(owner))
          rects.push(holeOf(m));
    const b = sheet.box;
    const path = mergedRects(rects).map(
      (r) =>
        `M${r.left - b.left} ${r.top - b.top}V${r.bottom - b.top}H${r.right - b.left}V${r.top - b.top}Z`,
    );
    const clip =
      path.length === 0
        ? ""
        : `path(evenodd, "M0 0H${b.right - b.left}V${b.bottom - b.top}H0Z${path.join("")}")`;
    if (clip === this.holes) return;
    this.holes = clip;
    sheet.canvas.style.clipPath = clip;
  }

  dispose(): void {
    this.disposed = true;
    for (const sheet of [this.sheet, this.coming]) {
      sheet?.loop.close();
      sheet?.canvas.remove();
    }
  }
}

/** Room added around a canvas of the vials at rest that had to grow. */
const SHEET_SPARE = 16;

/** `box` with `by` more on each side, on whole backing pixels at `scale`. */
function grown(box: Rect, by: number, scale: number): Rect {
  const { leftPx, topPx, widthPx, heightPx } = pixelBox(
    { left: box.left - by, top: box.top - by, right: box.right + by, bottom: box.bottom + by },
    scale,
  );
  return {
    left: leftPx / scale,
    top: topPx / scale,
    right: (leftPx + widthPx) / scale,
    bottom: (topPx + heightPx) / scale,
  };
}

/** True when `outer` holds the whole of `inner`. */
function covers(outer: Rect, inner: Rect): boolean {
  return (
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.right <= outer.right &&
    inner.bottom <= outer.bottom
  );
}

/** A vial's box among the vials at rest, in the stage. */
function restBox(m: RestMember): Rect {
  const b = m.fields.box;
  return { left: m.x + b.left, top: m.y + b.top, right: m.x + b.right, bottom: m.y + b.bottom };
}

/** What a hole for a vial among the vials at rest covers, in the stage. */
function holeOf(m: RestMember): Rect {
  const g = m.glass;
  return {
    left: m.x + g.left - HOLE_MARGIN,
    top: m.y + g.top - HOLE_MARGIN,
    right: m.x + g.right + HOLE_MARGIN,
    bottom: m.y + g.bottom + HOLE_MARGIN,
  };
}

/** `rects` with those that overlap joined into their box: an even-odd path cuts each once. */
function mergedRects(rects: readonly Rect[]): Rect[] {
  const out: Rect[] = [];
  for (let r of rects) {
    for (
      let i = out.findIndex((o) => overlap(o, r));
      i >= 0;
      i = out.findIndex((o) => overlap(o, r))
    )
      r = unionBox([r, ...out.splice(i, 1)]);
    out.push(r);
  }
  return out;
}

const overlap = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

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
 * The hint's arrow in a canvas around its arc over the whole of its settle, which the painting
 * runtime draws from the arrow's motion on its own clock: told again only when the motion
 * changes (a hint, a lift under it), or the ambient loop starts or stops.
 */
class ArrowCanvas extends PhaseCanvas<HintArrowFields> {
  /** The motion last told, on the stage's clock, and at which scale. */
  private shownFor: { readonly motion: HintArrowMotion; readonly scale: number } | null = null;
  private shown: HintArrowFields | null = null;

  constructor(
    doc: Document,
    parent: HTMLElement,
    private readonly loops: CanvasLoops,
    loopMs: number,
    private readonly time: StageTime,
  ) {
    const canvas = hiddenCanvas(doc, parent, "append");
    super(canvas, loops.open(hintArrowLoop, canvas, loopMs / HINT_DRIFTS));
  }

  show(arrow: HintArrowMotion | null, ambient: number, s: number, running: boolean): void {
    if (arrow === null) {
      this.hide();
      return;
    }
    const last = this.shownFor;
    if (last === null || last.scale !== s || !sameHintArrow(last.motion, arrow)) {
      this.shownFor = { motion: arrow, scale: s };
      const now = this.time.now();
      const { leftPx, topPx, widthPx, heightPx } = pixelBox(hintArrowBox(arrow, now), s);
      const box = {
        left: leftPx / s,
        top: topPx / s,
        right: (leftPx + widthPx) / s,
        bottom: (topPx + heightPx) / s,
      };
      const fields = { ...shiftedHintArrow(arrow, this.loops.now() - now), box, scale: s };
      this.shown = fields;
      showLoopIn(this.canvas, this.loop, box, s, fields);
      setStyle(this.canvas, "display", "block");
      // The runtime paints the settle on the display's frames, then its settled picture.
      const settle = hintSettledAt(arrow) - now;
      if (settle > 0) this.loop.moveFor(settle);
    }
    this.follow((ambient * HINT_DRIFTS) % 1, running);
  }

  private hide(): void {
    const shown = this.shown;
    if (shown === null) return;
    this.shownFor = null;
    this.shown = null;
    setStyle(this.canvas, "display", "none");
    // Emptied, so that the next arrow does not show this one until it is painted; held, so that
    // it asks for no frame meanwhile.
    const none = { from: 0, to: 0, start: Number.NEGATIVE_INFINITY };
    showLoopIn(this.canvas, this.loop, shown.box, shown.scale, { ...shown, strength: none });
    this.follow(this.following?.phase ?? 0, false);
  }
}

/**
 * The receiving vial in a canvas over its floor shadow and the whole of its bob that the
 * painting runtime draws from the pour's progress, told once per pour. Its owner shows it once
 * the runtime has painted the pour's first picture; after the pour it holds its last picture
 * until the vial shows among the others.
 */
class PourVialCanvas {
  private readonly canvas: HTMLCanvasElement;
  private readonly loop: CanvasLoop<PourVialFields>;
  private key = "";
  private following = "";
  /** The runtime has painted it since it was last hidden. */
  ready = false;
  /** Nothing is on it: the page may show it before the runtime paints into it. */
  empty = true;
  private clearing = false;

  constructor(
    doc: Document,
    parent: HTMLElement,
    loops: CanvasLoops,
    private readonly onReady: () => void,
  ) {
    this.canvas = hiddenCanvas(doc, parent, "append");
    this.loop = loops.open(pourVialLoop, this.canvas, 1);
  }

  /** The pour `key` names has been sent to the runtime. */
  has(key: string): boolean {
    return key === this.key;
  }

  /** Shows it, empty, on `box`, for the runtime to paint a pour into. */
  open(box: Rect): void {
    placeAt(this.canvas, box.left, box.top, box.right - box.left, box.bottom - box.top);
    setStyle(this.canvas, "display", "block");
  }

  /**
   * Empties it (in the runtime's frame that paints the vial elsewhere, when told with that);
   * `done` once it is empty.
   */
  clear(done?: () => void): void {
    this.key = "";
    this.ready = false;
    this.following = "";
    if (this.clearing && done === undefined) return;
    this.clearing = true;
    this.loop.clear(() => {
      this.clearing = false;
      this.empty = true;
      done?.();
    });
  }

  /** Has the runtime paint the pour `key` names from `pour.progress` on. */
  show(key: string, fields: PourVialFields, pour: PourState): void {
    const loop = this.loop;
    if (key !== this.key) {
      this.key = key;
      this.empty = false;
      this.clearing = false;
      this.following = "";
      showLoopIn(this.canvas, loop, fields.box, fields.scale, fields, () => {
        if (this.key !== key || this.ready) return;
        this.ready = true;
        this.onReady();
      });
      if (!this.ready) showCanvas(this.canvas, false);
    }
    // Told again when it starts or stops running, or where it is while it holds.
    const duration = pour.clock?.duration ?? 0;
    const running = (pour.clock?.running ?? false) && duration > 0;
    const follow = running ? "running" : `${pour.progress}`;
    if (follow === this.following) return;
    this.following = follow;
    loop.follow(pour.progress, running, running ? duration : 1);
  }

  display(on: boolean): void {
    if (on) showCanvas(this.canvas, true);
    else setStyle(this.canvas, "display", "none");
  }

  /** Hides it; the runtime stops painting it. */
  hide(): void {
    setStyle(this.canvas, "display", "none");
    if (this.key === "" && !this.ready) return;
    this.key = "";
    this.ready = false;
    this.following = "";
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
    private readonly time: StageTime,
  ) {
    this.fade = box(doc, wrapper, `opacity:0;transition:opacity ${LIFT_MS}ms ${EASE_OUT_CUBIC}`);
    this.still = new Still(doc, this.fade, loops);
    this.still.canvas.dataset.layer = name;
  }

  /** Shows it around the vial at `place`, or fades it out. */
  show(on: boolean, place: HaloPlace): void {
    const { w, h, lift, dpr } = place;
    if (on !== this.on || lift !== this.lift) {
      this.on = on;
      this.lift = lift;
      this.since = this.time.now();
    }
    this.place = place;
    const s = dpr * lift;
    const picture: StagePicture = { kind: "halo", width: w, height: h, color: this.color };
    // Made when first needed and kept while it fades out.
    if (on || this.still.canvas.style.display === "block")
      this.still.show(haloKey(w, h, this.color, s), haloBounds(w, h), s, picture);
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
  private timer: number | null = null;

  constructor(
    doc: Document,
    wrapper: HTMLDivElement,
    loops: CanvasLoops,
    private readonly time: StageTime,
  ) {
    this.gold = new Halo(doc, wrapper, loops, HALO_GOLD, "gold halo", time);
    this.mint = new Halo(doc, wrapper, loops, HALO_MINT, "mint halo", time);
  }

  show(hintSource: boolean, selected: boolean, place: HaloPlace): void {
    this.gold.show(hintSource, place);
    this.mint.show(selected && !hintSource, place);
    this.settle();
  }

  /** Lays each halo where it belongs now, and again when the next one settles. */
  private settle(): void {
    if (this.timer !== null) this.time.clearTimer(this.timer);
    this.timer = null;
    const now = this.time.now();
    const waits = [this.gold.settle(now), this.mint.settle(now)].filter((w) => w !== null);
    if (waits.length > 0)
      this.timer = this.time.setTimer(
        () => {
          this.timer = null;
          this.settle();
        },
        Math.min(...waits),
      );
  }

  dispose(): void {
    if (this.timer !== null) this.time.clearTimer(this.timer);
    this.gold.dispose();
    this.mint.dispose();
  }
}

/** Which of the runtime's pictures shows a vial. */
type VialPicture = "rest" | "whole" | "pour";

/**
 * One vial: its halos, and the runtime's pictures of it, one of which shows it: among the vials
 * at rest, its own canvas while lifted or settling, or the pour's while it receives one. A
 * picture that shows stays until the next has been painted; both change in one frame.
 */
class VialLayers {
  readonly wrapper: HTMLDivElement;
  private readonly halos: VialHalos;
  /** The runtime paints here: the receiving vial during a pour. */
  private readonly pouring: PourVialCanvas;
  /** The runtime paints here: the whole vial while lifted or settling. */
  private readonly whole: VialCanvas;
  /** The picture that shows the vial, and the one that is to. */
  private showing: VialPicture | null = null;
  private target: VialPicture | null = null;
  /** Its fields among the vials at rest, and its lifted ones, shown once it shows lifted. */
  private atRest: { readonly key: string; readonly fields: VialLoopFields } | null = null;
  private lifted: { readonly key: string; readonly fields: VialLoopFields } | null = null;
  private running: boolean | null = null;
  private last: AuraTubePainter | null = null;
  private placeKey = "";
  private hintSource = false;
  /** The lift last shown, and when it changed: a vial joins the others once it has settled. */
  private lift = 1;
  private liftAt = Number.NEGATIVE_INFINITY;
  private settleTimer: number | null = null;
  /** The next update takes the whole way, even if only the phase moved. */
  private stale = false;
  /** Its move into the others' canvas is with the runtime: the rest waits until it is painted. */
  private joining = false;
  /** The pour's canvas shows empty for a pour to come from the others' canvas. */
  private pourOpened = false;
  /** Set while that is not yet on the screen. */
  private pourTimer: number | null = null;

  constructor(
    doc: Document,
    parent: HTMLElement,
    private readonly loopMs: number,
    loops: CanvasLoops,
    private readonly rest: RestCanvas,
    private readonly refresh: () => void,
    private readonly time: StageTime,
  ) {
    this.wrapper = box(
      doc,
      parent,
      `transform-origin:50% 50%;transition:transform ${LIFT_MS}ms ${EASE_OUT_CUBIC}`,
    );
    this.halos = new VialHalos(doc, this.wrapper, loops, time);
    const inner = box(doc, this.wrapper, `left:${VIAL_INSET}px;top:${VIAL_INSET}px`);
    this.whole = new VialCanvas(doc, inner, loops, loopMs, () => this.handOver());
    this.pouring = new PourVialCanvas(doc, inner, loops, () => this.handOver());
  }

  /** `origin`: where the stage box lies, so the vial lands on whole backing pixels of the page. */
  update(
    painter: AuraTubePainter,
    rect: Rect,
    origin: Point,
    dpr: number,
    running: boolean,
    hintSource: boolean,
    ambient = painter.phase,
    pour: PourState = { id: 0, progress: 0, clock: undefined },
  ): void {
    const placeKey = `${rect.left},${rect.top},${rect.right},${rect.bottom}|${origin.x},${origin.y}|${dpr}`;
    const last = this.last;
    // Only the ambient phase moved: the runtime's canvases follow it.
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
    this.placeKey = placeKey;
    this.hintSource = hintSource;
    const w = rect.right - rect.left;
    const h = rect.bottom - rect.top;
    const lift = liftScale(painter.selected, hintSource);
    if (lift !== this.lift) {
      this.lift = lift;
      this.liftAt = this.time.now();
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

    this.halos.show(hintSource, painter.selected, { x, y, w, h, lift, dpr });

    const size = {
      width: Math.max(0, w - 2 * VIAL_INSET),
      height: Math.max(0, h - 2 * VIAL_INSET),
    };
    const parts = vialParts(painter, size, s);
    const tube = painter.tube;

    // While a pour fills the vial, the runtime paints it whole from the pour's clock.
    const pulsing = painter.fillPulse > 0;
    // Settled at its resting size, a vial at rest is painted among the others.
    const sinceLift = this.time.now() - this.liftAt;
    const settled = sinceLift >= LIFT_MS;
    const restable = !pulsing && lift === 1;
    if (restable && !settled) this.settleLater(LIFT_MS - sinceLift);
    const target: VialPicture = pulsing ? "pour" : restable && settled ? "rest" : "whole";
    if (this.joining && target !== "rest") {
      // Taken up again once it has joined the others.
      this.stale = true;
      this.last = painter;
      return;
    }
    this.target = target;
    if (target !== "pour") this.pourOpened = false;
    if (target !== "pour") {
      const fields = vialLoopFields(painter, parts, size, s);
      const key = parts.key;
      if (target === "rest") {
        const member: RestMember = {
          key,
          fields,
          x: x + VIAL_INSET,
          y: y + VIAL_INSET,
          // Rounded: the same vial keeps the same offset however the phases round.
          offset: Math.round(mod(painter.phase - ambient, 1) * 1e6) / 1e6,
          glass: vialBox(null, parts.overGlass, size, painter.selected, s),
          onReady: () => this.handOver(),
        };
        // Another picture shows it until it is painted among the others: emptied in that frame.
        const from =
          this.showing === "whole" ? this.whole : this.showing === "pour" ? this.pouring : null;
        if (from !== null && !this.joining) {
          this.joining = true;
          this.rest.join(this, member, () => from.clear());
        } else this.rest.join(this, member);
        this.atRest = { key, fields };
      } else if (this.showing === "rest" && !this.whole.ready && this.atRest !== null) {
        // Its own canvas starts from its picture at rest, from bitmaps the runtime holds, so
        // that it shows as the lift starts; the lifted picture follows once its bitmaps are made.
        this.whole.show(this.atRest.key, this.atRest.fields);
        this.lifted = { key, fields };
        this.whole.follow(painter.phase, running, true);
      } else {
        this.whole.show(key, fields);
        this.lifted = null;
        this.whole.follow(painter.phase, running, true);
      }
    } else {
      const pourKey = `${pour.id}|${tube.layers.join(",")}|${tube.capacity}|${painter.selected}|${painter.hinted}|${painter.colorAccess}|${vialSizeKey(size, s)}|${running}`;
      const fields: PourVialFields = {
        layers: tube.layers,
        capacity: tube.capacity,
        selected: painter.selected,
        hinted: painter.hinted,
        colorAccess: painter.colorAccess,
        size,
        scale: s,
        box: vialBox(parts.floorBounds, parts.glassAndGlow, size, painter.selected, s),
        floor: parts.floor,
        glow: parts.glow,
        under: parts.under,
        over: parts.over,
        phase: painter.phase,
        from: pour.progress,
        ambientRunning: running,
        loopMs: this.loopMs,
        pourMs: pour.clock?.duration ?? 0,
      };
      if (this.showing === "rest" && !this.pouring.has(pourKey))
        this.pourFromRest(pourKey, fields, pour);
      else this.pouring.show(pourKey, fields, pour);
    }
    // A picture that neither shows nor is to goes.
    if (target !== "rest" && this.showing !== "rest") this.rest.leave(this);
    if (target !== "whole" && this.showing !== "whole") this.whole.drop();
    if (target !== "pour" && this.showing !== "pour") this.pouring.hide();
    this.handOver();
    this.last = painter;
  }

  /**
   * A pour takes the vial from the others' canvas: its own shows empty first; once that is on
   * the screen, the runtime paints the pour's first picture there and the vial out of the
   * others' canvas in one frame.
   */
  private pourFromRest(key: string, fields: PourVialFields, pour: PourState): void {
    const canvas = this.pouring;
    if (!canvas.empty) {
      canvas.clear(() => this.again());
      return;
    }
    if (!this.pourOpened) {
      canvas.open(fields.box);
      this.pourOpened = true;
      this.againOnScreen();
      return;
    }
    if (this.pourTimer !== null) return;
    // The others' canvas is being painted anew at another size: once it shows.
    if (!this.rest.canHandOff) this.againOnScreen();
    else this.rest.handOff(this, () => canvas.show(key, fields, pour));
  }

  /** Updates the vial again, the whole way. */
  private again(): void {
    this.stale = true;
    this.refresh();
  }

  /** Updates the vial again once the page's change made now is on the screen. */
  private againOnScreen(): void {
    if (this.pourTimer !== null) window.clearTimeout(this.pourTimer);
    this.pourTimer = onceOnScreen(() => {
      this.pourTimer = null;
      this.again();
    });
  }

  /** Updates the vial again once its lift has settled. */
  private settleLater(ms: number): void {
    if (this.settleTimer !== null) return;
    this.settleTimer = this.time.setTimer(
      () => {
        this.settleTimer = null;
        this.stale = true;
        this.refresh();
      },
      Math.max(0, ms),
    );
  }

  /**
   * Once the picture that is to show the vial has been painted, it shows and the one before
   * goes, in one change on the page.
   */
  private handOver(): void {
    const target = this.target;
    const old = this.showing;
    if (target === null || target === old) return;
    const ready =
      target === "rest"
        ? this.rest.isReady(this)
        : target === "whole"
          ? this.whole.ready
          : this.pouring.ready;
    if (!ready) return;
    if (target === "whole") {
      this.whole.display(true);
      if (this.lifted !== null) this.whole.show(this.lifted.key, this.lifted.fields);
      this.lifted = null;
    } else if (target === "pour") this.pouring.display(true);
    else this.rest.reveal(this);
    this.showing = target;
    if (old === "rest") this.rest.leave(this);
    else if (old === "whole") this.whole.drop();
    else if (old === "pour") this.pouring.hide();
    if (target === "pour") this.pourOpened = false;
    this.rest.flush();
    if (this.joining) {
      this.joining = false;
      if (this.stale) this.refresh();
    }
  }

  dispose(): void {
    if (this.settleTimer !== null) this.time.clearTimer(this.settleTimer);
    if (this.pourTimer !== null) window.clearTimeout(this.pourTimer);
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
  /** The board whose pictures the runtime makes ahead of need. */
  private aheadKey = "";

  /**
   * `loopMs`: the length of the ambient loop its movements run on; `loops`: the runtime that
   * paints what moves with the phase alone; `time`: the clock the ambient phase, the lifts and
   * the stage's waits run on.
   */
  constructor(
    private readonly doc: Document,
    private readonly loopMs: number,
    private readonly loops: CanvasLoops,
    private readonly time: StageTime = browserTime,
  ) {
    this.root = doc.createElement("div");
    this.root.style.cssText = "position:absolute;inset:0;pointer-events:none";
    this.stage = box(doc, this.root, "");
    this.ringHolder = box(doc, this.stage, "");
    this.streamLoop = new StreamCanvas(doc, this.stage, loops);
    this.vialHolder = box(doc, this.stage, "");
    this.rest = new RestCanvas(doc, this.vialHolder, loops, loopMs, time);
    this.arrow = new ArrowCanvas(doc, this.stage, loops, loopMs, time);
  }

  update(scene: StageFrame): void {
    const s = scene.scale;
    const running = scene.ambientRunning;
    const { doc } = this;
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
        new VialLayers(
          doc,
          this.vialHolder,
          this.loopMs,
          this.loops,
          this.rest,
          refresh,
          this.time,
        ),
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
        running,
        scene.hintFrom === i,
        ambient,
        pour,
      ),
    );
    this.rest.flush(s);
    this.arrow.show(scene.hintArrow, ambient, s, running);
    this.prepareAhead(scene);
  }

  /** Has the runtime make the board's pictures ahead of need, once per board. */
  private prepareAhead(scene: StageFrame): void {
    const fields = stageAheadOf(scene);
    const key = fields === null ? "" : stageAheadKey(fields);
    if (key === this.aheadKey) return;
    this.aheadKey = key;
    if (fields !== null) this.loops.prepare(stageAhead, fields);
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
