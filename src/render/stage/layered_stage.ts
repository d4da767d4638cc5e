// The tube stage as layers of its own elements instead of one canvas repainted every frame.
// The painting runtime (in the worker, or on the page where a canvas cannot go to one) draws
// each vial whole from bitmaps of its still parts, moved by its bob: those at rest together with
// the lifted ones and their halos, scaled by their lifts on its clock; the receiving one from the
// pour's clock; and each row's rings and line, and the pour's stream. The page only places the
// canvases, so no page element moves and an idle board costs the main thread nothing per frame.
// A software compositor draws every layer on every frame, so the layers are few and their
// bitmaps no larger than their pixels.
import { mod } from "../../platform/mod";
import type { Rect, Size } from "../../platform/painter";
import type { CanvasLoop, CanvasLoops, Redraw } from "../canvas_loops";
import type { AuraTubePainter } from "./aura_tube_painter";
import {
  pourVialLoop,
  streamLoop,
  type PourVialFields,
  type StreamLoopFields,
} from "./pour_stream_loop";
import { HINT_DRIFTS } from "./hint_arrow_painter";
import { hintArrowLoop, type HintArrowFields } from "./hint_arrow_loop";
import {
  hintArrowBox,
  hintSettledAt,
  settledHintArrow,
  sameHintArrow,
  shiftedHintArrow,
  type HintArrowMotion,
} from "./hint_arrow_motion";
import type { PourStreamPainter } from "./pour_stream_painter";
import { floorRowBox, floorRowLoop, floorRows, type FloorRowFields } from "./floor_row_loop";
import { haloKey, vialSizeKey } from "./picture_keys";
import { stageAhead, stageAheadKey, stageAheadOf } from "./stage_ahead";
import type { StageBackdropPainter } from "./stage_backdrop_painter";
import { ended, MAX_LIFT, runShownEnd, shiftedRun, type Run } from "./lift_run";
import type { StageFrame } from "./stage_frame";
import {
  HALO_GOLD,
  HALO_MINT,
  haloBounds,
  VIAL_INSET,
  type VialFrame,
} from "./stage_frame_painter";
import type { Point } from "./stage_layout";
import {
  HALO_STEPS,
  liftSteps,
  restingVials,
  vialBox,
  vialLoopFields,
  type RestingHalo,
  type RestingLift,
  type RestingVial,
  type RestingVialsFields,
  type VialLoopFields,
} from "./vial_loop";
import { unionBox, vialParts } from "./vial_parts";

// Room around the pour's curve for its glow: half its widest stroke (16) and 2.5 σ (12) of its
// blur, past which the glow (at 0.28) adds under half of 1/255; it holds the droplets' wobble
// and the head's symbol too. Every frame of the pour repaints and hands on the whole canvas,
// and the compositor redraws its area, so it is no larger than that.
const STREAM_MARGIN = 38;

/**
 * The stage's time: the renderer's clock, which the scene's times (the lifts' runs, the ambient
 * phase) are on. A wait for a change on the page to reach the screen is on the browser's own
 * timers: that runs on the display, not on the scene's time.
 */
export interface StageTime {
  now(): number;
}

/** Runs `callback` once a change made on the page now is on the screen. */
function onceOnScreen(callback: () => void): number {
  return window.setTimeout(callback, ON_SCREEN_MS);
}

const browserTime: StageTime = { now: () => performance.now() };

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
  /** Backing pixels per logical pixel of the stage. */
  readonly scale: number;
  /** Its lift and halos (times on the stage's clock), null while it has none. */
  readonly lift: RestLift | null;
  /** The most the vial covers in the stage, lifted and with its halos. */
  readonly reach: Rect;
  /** Called once the runtime has painted the vial among the others. */
  readonly onReady: () => void;
}

/** A lift as the vials at rest carry it, its centre in the stage. */
interface RestLift extends RestingLift {
  /** When the last of its runs shows its end (-∞ for none that shows a change). */
  readonly ends: number;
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

/** By then a change on the page is on the screen: two frames at 60 a second, and more. */
export const ON_SCREEN_MS = 40;

/**
 * The stage's vials (all but one a pour fills) in one canvas the painting runtime draws
 * (`restingVials` in vial_loop.ts), lifted ones and their halos included: a lift is a motion of
 * this canvas on the runtime's clock. Each vial is one picture: here, or the pour's canvas. A
 * vial moves between this canvas and the pour's in one frame of the runtime: the change here and
 * the other canvas's (emptied, or its first picture on a canvas the page already shows) go to it
 * in one message. The canvas covers each vial's lifted extent and halos from the start, so that
 * a lift never changes its size; a change of size (a new board or scale) paints a new canvas,
 * shown in place of the old once painted.
 */
class RestCanvas {
  private readonly members = new Map<object, RestMember>();
  /** What the runtime is told with the next picture: another canvas's side of a hand-over. */
  private readonly along = new Map<object, () => void>();
  /** The canvas that shows, once painted; and one for a new size, until painted. */
  private sheet: RestSheet | null = null;
  private coming: RestSheet | null = null;
  private scale = 1;
  private dirty = false;
  private following: { phase: number; at: number; running: boolean } | null = null;
  private across: { readonly left: number; readonly right: number } | null = null;
  /**
   * Until when (the stage's clock) a lift moves, as the runtime was told: it paints on every
   * frame till then.
   */
  private movesUntil = Number.NEGATIVE_INFINITY;
  private disposed = false;

  constructor(
    private readonly doc: Document,
    private readonly parent: HTMLElement,
    private readonly loops: CanvasLoops,
    private readonly loopMs: number,
    /** The clock the ambient phase and the lifts run on. */
    private readonly time: StageTime,
  ) {}

  /**
   * Puts `owner`'s vial among the vials at rest (again, if it changed). `along`: another canvas
   * shows it meanwhile; what empties that one, told with this canvas's picture with the vial.
   * Where that picture goes to a new canvas for a new size, `along` is not called: the page
   * shows the new canvas and hides the other in one change, once `isReady`.
   */
  join(owner: object, member: RestMember, along?: () => void): void {
    const old = this.members.get(owner);
    const same =
      old !== undefined &&
      old.key === member.key &&
      old.x === member.x &&
      old.y === member.y &&
      old.offset === member.offset &&
      old.lift === member.lift;
    if (!same) this.members.set(owner, member);
    this.scale = member.scale;
    this.dirty ||= !same;
    if (along === undefined) return;
    this.along.set(owner, along);
    this.dirty = true;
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
    this.along.set(owner, along);
    this.dirty = true;
    this.flush();
  }

  /** Takes `owner`'s vial out: nothing else shows it. */
  leave(owner: object): void {
    if (!this.members.delete(owner)) return;
    this.along.delete(owner);
    this.dirty = true;
    this.flush();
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

  /**
   * Sends the vials at rest to the runtime, after a change to them; `across`: how far the canvas
   * may reach from side to side in the stage, from then on.
   */
  flush(scale = this.scale, across = this.across): void {
    if (!this.dirty || this.disposed) return;
    this.dirty = false;
    this.scale = scale;
    this.across = across;
    const members = [...this.members];
    const base = this.coming ?? this.sheet;
    let reach: Rect | null = null;
    for (const [, m] of members) reach = reach === null ? m.reach : unionBox([reach, m.reach]);
    if (reach === null) {
      this.tellAlong(false);
      return;
    }
    if (across !== null)
      reach = onPixels(
        {
          ...reach,
          left: Math.max(reach.left, across.left),
          right: Math.min(reach.right, across.right),
        },
        scale,
      );
    const box = base !== null && base.scale === scale ? unionBox([base.box, reach]) : reach;
    let sheet = base;
    if (sheet === null || sheet.scale !== scale || !covers(sheet.box, box)) {
      // A new size would clear the canvas: a new one shows once painted, the old until then.
      this.coming?.canvas.remove();
      this.coming?.loop.close();
      sheet = this.openSheet(box, scale);
      this.coming = sheet;
    }
    const old = sheet.sent;
    const sent = new Map(members);
    for (const owner of new Set([...old.keys(), ...sent.keys()])) {
      const was = old.get(owner);
      const now = sent.get(owner);
      if (was === now) continue;
      for (const m of [was, now]) if (m !== undefined) sheet.stale.push(m.reach);
    }
    sheet.sent = sent;
    const at = sheet.box;
    // On the canvas that shows, the parts of the vials that came, went or changed are painted
    // again at once; the rest moves on with the runtime's next picture.
    const shows = sheet !== this.coming;
    const part = shows && sheet.stale.length > 0 ? unionBox(sheet.stale) : null;
    // Told again when the last end of the lifts that move changes: a lift undone at once (a tap
    // and a pour) ends the frames the first asked for.
    const now = this.time.now();
    const until = Math.max(...members.map(([, m]) => m.lift?.ends ?? Number.NEGATIVE_INFINITY));
    const moved = this.movesUntil > now || until > now;
    const moves =
      (moved && until !== this.movesUntil) || (sheet === this.coming && until > now)
        ? Math.max(0, until - now)
        : null;
    this.movesUntil = until;
    // A time on the stage's clock on the runtime's.
    const shift = this.loops.now() - this.time.now();
    this.loops.together(() => {
      showLoopIn(
        sheet.canvas,
        sheet.loop,
        at,
        scale,
        { scale, vials: members.map(([, m]) => restingVial(m, at, shift)) },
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
      if (moves !== null) sheet.loop.moveFor(moves);
      this.tellAlong(shows);
    });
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
      old?.canvas.remove();
      old?.loop.close();
      setStyle(sheet.canvas, "display", "block");
    } else if (sheet !== this.sheet) return;
    sheet.painted = sent;
    sheet.stale = [];
    for (const [owner, m] of sent) if (this.members.get(owner) === m) m.onReady();
  }

  dispose(): void {
    this.disposed = true;
    for (const sheet of [this.sheet, this.coming]) {
      sheet?.loop.close();
      sheet?.canvas.remove();
    }
  }
}

/** `m` as the runtime paints it in a canvas on `at`, its times `shift` ms on: the runtime's clock. */
function restingVial(m: RestMember, at: Rect, shift: number): RestingVial {
  const vial = {
    fields: m.fields,
    x: m.x + m.fields.box.left - at.left,
    y: m.y + m.fields.box.top - at.top,
    offset: m.offset,
  };
  const lift = m.lift;
  if (lift === null) return vial;
  return {
    ...vial,
    lift: {
      scale: shiftedRun(lift.scale, shift),
      cx: lift.cx - at.left,
      cy: lift.cy - at.top,
      halos: lift.halos.map((h) => ({ part: h.part, strength: shiftedRun(h.strength, shift) })),
    },
  };
}

/** `box` widened to whole backing pixels at `scale`. */
function onPixels(box: Rect, scale: number): Rect {
  const { leftPx, topPx, widthPx, heightPx } = pixelBox(box, scale);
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

/** `r` scaled by `k` about (cx, cy). */
function scaledAbout(r: Rect, k: number, cx: number, cy: number): Rect {
  return {
    left: cx + (r.left - cx) * k,
    top: cy + (r.top - cy) * k,
    right: cx + (r.right - cx) * k,
    bottom: cy + (r.bottom - cy) * k,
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

  show(motion: HintArrowMotion | null, ambient: number, s: number, running: boolean): void {
    if (motion === null) {
      this.hide();
      return;
    }
    // Where motion rests, the arrow shows where it settles, at once, as the lifts do.
    const arrow = running ? motion : settledHintArrow(motion, this.time.now());
    const last = this.shownFor;
    if (last === null || last.scale !== s || !sameHintArrow(last.motion, motion)) {
      this.shownFor = { motion, scale: s };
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

/** Puts `el` at `left`, `top` in its parent, `width` × `height` (logical). */
function placeAt(el: HTMLElement, left: number, top: number, width: number, height: number) {
  setStyle(el, "left", `${left}px`);
  setStyle(el, "top", `${top}px`);
  setStyle(el, "width", `${width}px`);
  setStyle(el, "height", `${height}px`);
}

/** Which of the runtime's pictures shows a vial. */
type VialPicture = "rest" | "pour";

/** The renderer's runs of a vial's lift and halos, on its clock; each a new object per change. */
type VialRuns = VialFrame["runs"];

/**
 * One vial: the runtime's pictures of it, one of which shows it: among the vials at rest (lifted
 * or not, with its halos), or the pour's while it receives one. A picture that shows stays
 * until the next has been painted; both change in one frame.
 */
class VialLayers {
  /** Places the pour's canvas over the vial's rectangle. */
  private readonly wrapper: HTMLDivElement;
  /** The runtime paints here: the receiving vial during a pour. */
  private readonly pouring: PourVialCanvas;
  /** The picture that shows the vial, and the one that is to. */
  private showing: VialPicture | null = null;
  private target: VialPicture | null = null;
  private running: boolean | null = null;
  private last: AuraTubePainter | null = null;
  private placeKey = "";
  private hintSource = false;
  /** The runs last shown; the lift last made, and of what. */
  private runs: VialRuns | null = null;
  private lift: RestLift | null = null;
  private liftFor: { readonly runs: VialRuns; readonly key: string } | null = null;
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
  ) {
    this.wrapper = box(doc, parent, "");
    const inner = box(doc, this.wrapper, `left:${VIAL_INSET}px;top:${VIAL_INSET}px`);
    this.pouring = new PourVialCanvas(doc, inner, loops, () => this.handOver());
  }

  /** `origin`: where the stage box lies, so the vial lands on whole backing pixels of the page. */
  update(
    frame: Pick<VialFrame, "painter" | "rect" | "runs">,
    origin: Point,
    dpr: number,
    running: boolean,
    hintSource: boolean,
    ambient = frame.painter.phase,
    pour: PourState = { id: 0, progress: 0, clock: undefined },
  ): void {
    const { painter, rect, runs } = frame;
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
      last.colorAccess === painter.colorAccess &&
      sameRuns(this.runs, runs)
    ) {
      this.last = painter;
      return;
    }
    this.running = running;
    this.placeKey = placeKey;
    this.hintSource = hintSource;
    this.runs = runs;
    const w = rect.right - rect.left;
    const h = rect.bottom - rect.top;
    // Drawn at the size it is lifted to, so that a lifted vial's bitmaps are as sharp as the
    // others'.
    const s = dpr * runs.lift.to;
    const x = snap(origin.x + rect.left, dpr) - snap(origin.x, dpr);
    const y = snap(origin.y + rect.top, dpr) - snap(origin.y, dpr);
    placeAt(this.wrapper, x, y, w, h);

    const size = {
      width: Math.max(0, w - 2 * VIAL_INSET),
      height: Math.max(0, h - 2 * VIAL_INSET),
    };
    const parts = vialParts(painter, size, s);
    const tube = painter.tube;

    // While a pour fills the vial, the runtime paints it whole from the pour's clock.
    const target: VialPicture = painter.fillPulse > 0 ? "pour" : "rest";
    if (this.joining && target !== "rest") {
      // Taken up again once it has joined the others.
      this.stale = true;
      this.last = painter;
      return;
    }
    this.target = target;
    if (target === "rest") {
      this.pourOpened = false;
      const fields = vialLoopFields(painter, parts, size, s);
      const centre = { x: x + w / 2, y: y + h / 2 };
      const member: RestMember = {
        key: parts.key,
        fields,
        x: x + VIAL_INSET,
        y: y + VIAL_INSET,
        // Rounded: the same vial keeps the same offset however the phases round.
        offset: Math.round(mod(painter.phase - ambient, 1) * 1e6) / 1e6,
        scale: dpr,
        lift: this.liftOf(runs, { w, h, dpr, size }, centre, running),
        reach: vialReach({ x, y, w, h }, fields.box, dpr),
        onReady: () => this.handOver(),
      };
      // The pour's picture shows it until it is painted among the others: emptied in that frame.
      if (this.showing === "pour" && !this.joining) {
        this.joining = true;
        this.rest.join(this, member, () => this.pouring.clear());
      } else this.rest.join(this, member);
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
    if (target !== "pour" && this.showing !== "pour") this.pouring.hide();
    this.handOver();
    this.last = painter;
  }

  /**
   * The lift and halos of `runs` for a vial of `w` × `h` at `dpr`, centred on `centre`, moving
   * or at their ends at once; the one made before while they are the same; null for a vial that
   * neither is nor was lifted.
   */
  private liftOf(
    runs: VialRuns,
    { w, h, dpr, size }: { w: number; h: number; dpr: number; size: Size },
    centre: { x: number; y: number },
    moving: boolean,
  ): RestLift | null {
    const s = dpr * runs.lift.to;
    const key = `${centre.x},${centre.y}|${w}x${h}@${s}|${moving}`;
    if (this.lift !== null && this.liftFor?.runs === runs && this.liftFor.key === key)
      return this.lift;
    this.liftFor = { runs, key };
    // Where motion rests (reduced motion, battery saver), a lift shows its end at once.
    if (!moving) runs = { lift: ended(runs.lift), gold: ended(runs.gold), mint: ended(runs.mint) };
    const still = (r: Run) => r.from === r.to;
    const lifted = !still(runs.lift) || runs.lift.to !== 1;
    if (!lifted && [runs.gold, runs.mint].every((r) => still(r) && r.to === 0)) {
      this.lift = null;
      return null;
    }
    const halo = (color: number, strength: Run): RestingHalo[] =>
      strength.from === 0 && strength.to === 0
        ? []
        : [
            {
              part: {
                key: haloKey(w, h, color, s),
                picture: { kind: "halo", width: w, height: h, color },
                bounds: haloBounds(w, h),
              },
              strength,
            },
          ];
    this.lift = {
      scale: runs.lift,
      cx: centre.x,
      cy: centre.y,
      halos: [...halo(HALO_GOLD, runs.gold), ...halo(HALO_MINT, runs.mint)],
      ends: Math.max(
        runShownEnd(runs.lift, liftSteps(size, dpr)),
        runShownEnd(runs.gold, HALO_STEPS),
        runShownEnd(runs.mint, HALO_STEPS),
      ),
    };
    return this.lift;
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

  /**
   * Once the picture that is to show the vial has been painted, it shows and the one before
   * goes, in one change on the page.
   */
  private handOver(): void {
    const target = this.target;
    const old = this.showing;
    if (target === null || target === old) return;
    const ready = target === "rest" ? this.rest.isReady(this) : this.pouring.ready;
    if (!ready) return;
    if (target === "pour") this.pouring.display(true);
    this.showing = target;
    if (old === "rest") this.rest.leave(this);
    else if (old === "pour") this.pouring.hide();
    if (target === "pour") this.pourOpened = false;
    this.rest.flush();
    if (this.joining) {
      this.joining = false;
      if (this.stale) this.refresh();
    }
  }

  dispose(): void {
    if (this.pourTimer !== null) window.clearTimeout(this.pourTimer);
    this.rest.leave(this);
    this.pouring.dispose();
    this.wrapper.remove();
  }
}

/** The same runs: the renderer makes a new one for each change. */
function sameRuns(a: VialRuns | null, b: VialRuns): boolean {
  return a !== null && a.lift === b.lift && a.gold === b.gold && a.mint === b.mint;
}

/**
 * The most a vial on `place` (its rectangle in the stage) covers, its box `box` in its own
 * coordinates: lifted as far as a vial goes (MAX_LIFT), with its halo; on whole backing pixels at `scale`.
 */
function vialReach(
  place: { x: number; y: number; w: number; h: number },
  box: Rect,
  scale: number,
): Rect {
  const { x, y, w, h } = place;
  const halo = haloBounds(w, h);
  const own = unionBox([
    { left: x + halo.left, top: y + halo.top, right: x + halo.right, bottom: y + halo.bottom },
    {
      left: x + VIAL_INSET + box.left,
      top: y + VIAL_INSET + box.top,
      right: x + VIAL_INSET + box.right,
      bottom: y + VIAL_INSET + box.bottom,
    },
  ]);
  return onPixels(scaledAbout(own, MAX_LIFT, x + w / 2, y + h / 2), scale);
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
      this.vials[i]?.update(v, scene.origin, s, running, scene.hintFrom === i, ambient, pour),
    );
    // Nothing shows beside the area (the screen's width): the vials' canvas, room made for
    // their lifts and halos, ends there.
    const left = -snap(scene.origin.x, s);
    this.rest.flush(s, { left, right: left + scene.area.width });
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
