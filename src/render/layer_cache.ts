// Offscreen bitmaps of drawings that do not change from frame to frame (glass, rim, blurred
// glows), drawn once per size, state and device scale and then blitted.
import type { Ctx2D } from "../platform/painter";
import { scratchCanvas } from "./scratch_canvas";
import { trimmedBitmap, type PixelBox } from "./trimmed_bitmap";

export interface Sprite {
  readonly image: CanvasImageSource;
  /** Logical position of the sprite's top-left corner relative to the drawing's origin. */
  readonly left: number;
  readonly top: number;
  /** Logical size the image covers. */
  readonly width: number;
  readonly height: number;
}

/** An offscreen canvas and its context. */
export type Surface<C extends Ctx2D = CanvasRenderingContext2D> = {
  canvas: CanvasImageSource & { width: number; height: number };
  ctx: C;
};

interface Entry {
  readonly sprite: Sprite;
  readonly pixels: number;
}

export class LayerCache<C extends Ctx2D = CanvasRenderingContext2D> {
  private readonly entries = new Map<string, Entry>();
  private scratchSurface: Surface<C> | null = null;
  private totalPixels = 0;

  /**
   * `budget`: backing pixels kept at most (4 bytes each); the least recently used go first.
   * `makeSurface` makes the offscreen canvases (tests hand in recording ones).
   */
  constructor(
    private readonly budget: number,
    private readonly makeSurface: (width: number, height: number) => Surface<C> | null,
    /** What of the drawn surface is kept, and its box on it (the whole surface unless told). */
    private readonly keep: (surface: Surface<C>) => {
      image: CanvasImageSource;
      box: PixelBox;
    } = (s) => ({
      image: s.canvas,
      box: { x: 0, y: 0, width: s.canvas.width, height: s.canvas.height },
    }),
  ) {}

  /** A cache of offscreen canvases, for a worker; null where there are none. */
  static offscreen(budget = 4_000_000): LayerCache<OffscreenCanvasRenderingContext2D> | null {
    if (scratchCanvas(1, 1) === null) return null;
    return new LayerCache(
      budget,
      (width, height) => {
        const canvas = scratchCanvas(width, height);
        const ctx = canvas?.getContext("2d");
        return canvas && ctx ? { canvas, ctx } : null;
      },
      ({ ctx }) => trimmedBitmap(ctx),
    );
  }

  /**
   * The sprite under `key`, drawing it first if needed: `draw` paints in logical pixels with
   * (0, 0) at the drawing's origin, within `bounds` (logical, relative to that origin), at `scale`
   * backing pixels per logical pixel. The sprite's corner sits on a whole backing pixel.
   */
  sprite(
    key: string,
    bounds: { left: number; top: number; right: number; bottom: number },
    scale: number,
    draw: (ctx: C) => void,
  ): Sprite | null {
    const found = this.entries.get(key);
    if (found) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, found);
      return found.sprite;
    }
    const leftPx = Math.floor(bounds.left * scale);
    const topPx = Math.floor(bounds.top * scale);
    const widthPx = Math.max(1, Math.ceil(bounds.right * scale) - leftPx);
    const heightPx = Math.max(1, Math.ceil(bounds.bottom * scale) - topPx);
    const surface = this.makeSurface(widthPx, heightPx);
    if (surface === null) return null;
    surface.ctx.setTransform(scale, 0, 0, scale, -leftPx, -topPx);
    draw(surface.ctx);
    const { image, box } = this.keep(surface);
    const sprite: Sprite = {
      image,
      left: (leftPx + box.x) / scale,
      top: (topPx + box.y) / scale,
      width: box.width / scale,
      height: box.height / scale,
    };
    const pixels = box.width * box.height;
    this.entries.set(key, { sprite, pixels });
    this.totalPixels += pixels;
    for (const [oldKey, entry] of this.entries) {
      if (this.totalPixels <= this.budget || oldKey === key) break;
      this.entries.delete(oldKey);
      this.totalPixels -= entry.pixels;
    }
    return sprite;
  }

  /** A reusable canvas of at least the given backing size, its top-left part of that size cleared. */
  scratch(widthPx: number, heightPx: number): Surface<C> | null {
    let s = this.scratchSurface;
    if (s === null || s.canvas.width < widthPx || s.canvas.height < heightPx) {
      s = this.makeSurface(
        Math.max(widthPx, s?.canvas.width ?? 0),
        Math.max(heightPx, s?.canvas.height ?? 0),
      );
      this.scratchSurface = s;
      if (s === null) return null;
    }
    s.ctx.setTransform(1, 0, 0, 1, 0, 0);
    s.ctx.clearRect(0, 0, widthPx, heightPx);
    return s;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Backing pixels held by the sprites. */
  get pixels(): number {
    return this.totalPixels;
  }
}

/** Draws `sprite` with its origin at (x, y) in the current logical coordinates. */
export function blit(ctx: Ctx2D, sprite: Sprite, x = 0, y = 0): void {
  ctx.drawImage(sprite.image, x + sprite.left, y + sprite.top, sprite.width, sprite.height);
}
