// Pictures that change with a loop's phase alone (rising bubbles, drifting bands) are painted by
// a worker into canvases handed over to it, so their frames cost the page's main thread nothing.
// The owner says what to paint (plain data) and where the loop's phase stands; the worker
// repaints on its own frames while the loop runs and once when it holds (canvas_loop_runtime.ts).
// Where a canvas cannot be handed over, the same runtime runs on the page and paints the
// page's canvas itself (page_loops.ts): one way of painting, in either place.

/** A kind of picture the worker paints, typed by the fields its painter takes. */
export interface LoopKind<F> {
  readonly name: string;
  /** Never set: carries the fields' type. */
  readonly fields?: F;
}

export function loopKind<F>(name: string): LoopKind<F> {
  return { name };
}

/** What the runtime paints on: a canvas handed to the worker, or one of the page. */
export interface LoopCanvas {
  width: number;
  height: number;
  getContext(type: "2d"): OffscreenCanvasRenderingContext2D | null;
}

/** Milliseconds on a clock the page and its workers share. */
export const sharedNow = (): number => performance.timeOrigin + performance.now();

/**
 * The part (backing pixels) of the picture on a canvas where it differs from a lazy show's
 * fields: painted again from them at that picture's phase at once, after which the canvas shows
 * them and the show is answered; the rest of the picture moves on with the loop's next one.
 */
export interface Redraw {
  readonly leftPx: number;
  readonly topPx: number;
  readonly widthPx: number;
  readonly heightPx: number;
}

export type LoopMessage =
  | {
      readonly type: "open";
      readonly id: number;
      readonly kind: string;
      readonly canvas: LoopCanvas;
    }
  | {
      readonly type: "show";
      readonly id: number;
      readonly fields: unknown;
      readonly widthPx: number;
      readonly heightPx: number;
      /** Answered with a "painted" once these fields are on the canvas. */
      readonly request?: number;
      /**
       * The picture on the canvas may stay until the loop's next picture is due anyway (its
       * owner shows the new one another way meanwhile); a held loop paints them at once.
       */
      readonly lazy?: boolean;
      /** With `lazy`: a part of the picture on the canvas to paint again at once. */
      readonly redraw?: Redraw;
    }
  | {
      /** Empties the canvas; answered with a "painted" once it is. */
      readonly type: "clear";
      readonly id: number;
      readonly request?: number;
    }
  | {
      /** Taken in one go: what they change is painted in one frame. */
      readonly type: "batch";
      readonly messages: readonly LoopMessage[];
    }
  | {
      readonly type: "follow";
      readonly id: number;
      /** The phase (0..1) at `at` on the shared clock. */
      readonly phase: number;
      readonly at: number;
      readonly running: boolean;
      /** Length of one loop, in milliseconds. */
      readonly duration: number;
    }
  | {
      /**
       * Paints the loop on every frame until `until` on the shared clock, and once at or after
       * it, whether its phase runs or holds: for a motion its fields time (a lift).
       */
      readonly type: "move";
      readonly id: number;
      readonly until: number;
    }
  | { readonly type: "close"; readonly id: number }
  | {
      /**
       * Pictures of `kind` to make ahead of need from `fields`, in the runtime's idle time; those
       * of an earlier prepare not yet made are not made. Answered with a "prepared" once made.
       */
      readonly type: "prepare";
      readonly request: number;
      readonly kind: string;
      readonly fields: unknown;
    }
  | {
      readonly type: "render";
      readonly request: number;
      readonly kind: string;
      readonly fields: unknown;
      readonly widthPx: number;
      readonly heightPx: number;
    };

/**
 * The worker's answers: to a "render", the picture (null where it could not paint one); to a
 * "show" that asked, that its fields are painted; to a "prepare", that its pictures are made.
 */
export type LoopReply =
  | { readonly type: "rendered"; readonly request: number; readonly bitmap: ImageBitmap | null }
  | { readonly type: "painted"; readonly request: number }
  | { readonly type: "prepared"; readonly request: number };

/** Keeps the callbacks of requests until their answer comes. */
interface Waiting {
  add(done: (bitmap: ImageBitmap | null) => void): number;
  drop(request: number): void;
}

/** Where the messages go: the worker, or the runtime on the page. */
export interface LoopPort {
  postMessage(message: LoopMessage, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: { readonly data: LoopReply }) => void): void;
}

/** One canvas painted by the worker. */
export class CanvasLoop<F> {
  #open = true;
  /** The request of the last show still waiting for its "painted". */
  #asked: number | null = null;

  constructor(
    private readonly port: LoopPort,
    private readonly id: number,
    private readonly duration: number,
    private readonly now: () => number,
    private readonly waiting: Waiting,
  ) {}

  /**
   * Paints `fields` from now on, the canvas's backing store resized to `widthPx` × `heightPx`;
   * `painted` is called once the worker has painted them (never if fields shown after them come
   * first, or the worker cannot paint them). `lazy`: they may wait for the loop's next picture,
   * but for `redraw`'s part of the picture now on the canvas, painted again at once.
   */
  show(
    fields: F,
    widthPx: number,
    heightPx: number,
    painted?: () => void,
    lazy = false,
    redraw?: Redraw,
  ): void {
    if (!this.#open) return;
    this.#forget();
    const request = painted === undefined ? undefined : this.waiting.add(() => painted());
    this.#asked = request ?? null;
    this.port.postMessage({
      type: "show",
      id: this.id,
      fields,
      widthPx,
      heightPx,
      request,
      ...(lazy ? { lazy } : {}),
      ...(lazy && redraw !== undefined ? { redraw } : {}),
    });
  }

  /** Empties the canvas until the next show; `painted` once it is empty. */
  clear(painted?: () => void): void {
    if (!this.#open) return;
    this.#forget();
    const request = painted === undefined ? undefined : this.waiting.add(() => painted());
    this.#asked = request ?? null;
    this.port.postMessage({ type: "clear", id: this.id, request });
  }

  #forget(): void {
    if (this.#asked !== null) this.waiting.drop(this.#asked);
    this.#asked = null;
  }

  /**
   * Puts the loop at `phase` (0..1) now; it moves on while `running` (a whole loop taking
   * `duration` ms), else holds there.
   */
  follow(phase: number, running: boolean, duration = this.duration): void {
    if (!this.#open) return;
    this.port.postMessage({
      type: "follow",
      id: this.id,
      phase,
      at: this.now(),
      running,
      duration,
    });
  }

  /**
   * Paints the loop on every display frame for the next `ms` ms, and once at their end, whether
   * its phase runs or holds; a later call replaces the end. Its painter reads the motion from
   * its fields' times on the shared clock (`CanvasLoops.now`) and the frame's time.
   */
  moveFor(ms: number): void {
    if (!this.#open) return;
    this.port.postMessage({ type: "move", id: this.id, until: this.now() + ms });
  }

  close(): void {
    if (!this.#open) return;
    this.#open = false;
    this.#forget();
    this.port.postMessage({ type: "close", id: this.id });
  }
}

/** A message held back to go with others. */
interface Held {
  readonly port: LoopPort;
  readonly message: LoopMessage;
  readonly transfer: Transferable[];
}

/**
 * The page's side of the painting runtime: hands canvases to the worker where it can, else to the
 * runtime on the page, and tells it what to paint.
 */
export class CanvasLoops {
  #next = 1;
  #worker: LoopPort | null = null;
  #page: LoopPort | null = null;
  readonly #waiting = new Map<number, (bitmap: ImageBitmap | null) => void>();
  /** Messages held while `together` runs, with their ports. */
  #batch: Held[] | null = null;
  readonly #requests: Waiting = {
    add: (done) => {
      const request = this.#next++;
      this.#waiting.set(request, done);
      return request;
    },
    drop: (request) => void this.#waiting.delete(request),
  };

  /**
   * `worker` starts the worker (null where there is none) and `page` the runtime on the page,
   * each when the first canvas is handed to it.
   */
  constructor(
    private readonly worker: (() => LoopPort) | null,
    private readonly page: () => LoopPort,
    private readonly clock: () => number = sharedNow,
  ) {}

  /** The shared clock's time: the one the runtime paints on, and fields' times are on. */
  now(): number {
    return this.clock();
  }

  /** True where a canvas can be handed to a worker. */
  static get supported(): boolean {
    return (
      typeof HTMLCanvasElement !== "undefined" &&
      typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function" &&
      typeof Worker !== "undefined"
    );
  }

  /**
   * Hands `canvas` (never sized or drawn on before) over for pictures of `kind` on a loop of
   * `duration` ms: to the worker, or where it cannot go there, to the runtime on the page.
   */
  open<F>(kind: LoopKind<F>, canvas: HTMLCanvasElement, duration: number): CanvasLoop<F> {
    const offscreen = this.#transfer(canvas);
    const port = offscreen === null ? this.#pagePort() : this.#workerPort();
    const id = this.#next++;
    port.postMessage(
      // The page's canvas stands in for an offscreen one: the painters use only what both have.
      { type: "open", id, kind: kind.name, canvas: offscreen ?? (canvas as unknown as LoopCanvas) },
      offscreen === null ? [] : [offscreen],
    );
    return new CanvasLoop<F>(port, id, duration, this.clock, this.#requests);
  }

  /**
   * Has the runtime paint one picture of `kind` at `widthPx` × `heightPx` and hands it to `done`
   * as a bitmap (null if it could not): for pictures that stand still, shown by the page.
   */
  render<F>(
    kind: LoopKind<F>,
    fields: F,
    widthPx: number,
    heightPx: number,
    done: (bitmap: ImageBitmap | null) => void,
  ): void {
    const request = this.#requests.add(done);
    this.#workerPort().postMessage({
      type: "render",
      request,
      kind: kind.name,
      fields,
      widthPx,
      heightPx,
    });
  }

  /**
   * Runs `tell`, and what it tells the runtime reaches it as one message: the changes to
   * different canvases are painted in one frame, so that a picture leaving one canvas for
   * another never shows twice or not at all.
   */
  together(tell: () => void): void {
    if (this.#batch !== null) {
      tell();
      return;
    }
    const batch: Held[] = [];
    this.#batch = batch;
    try {
      tell();
    } finally {
      this.#batch = null;
      for (const port of new Set(batch.map((b) => b.port))) {
        const mine = batch.filter((b) => b.port === port);
        if (mine.length === 1 && mine[0] !== undefined)
          port.postMessage(mine[0].message, mine[0].transfer);
        else
          port.postMessage(
            { type: "batch", messages: mine.map((b) => b.message) },
            mine.flatMap((b) => b.transfer),
          );
      }
    }
  }

  /**
   * Has the runtime make the pictures of `kind` that `fields` will need, when it has nothing
   * else to do; `done` once they are made (never if another prepare comes first).
   */
  prepare<F>(kind: LoopKind<F>, fields: F, done?: () => void): void {
    const request = this.#requests.add(() => done?.());
    this.#workerPort().postMessage({ type: "prepare", request, kind: kind.name, fields });
  }

  #transfer(canvas: HTMLCanvasElement): OffscreenCanvas | null {
    if (this.worker === null) return null;
    try {
      return canvas.transferControlToOffscreen();
    } catch {
      return null;
    }
  }

  /** The worker's port; the page's where there is no worker. */
  #workerPort(): LoopPort {
    if (this.worker === null) return this.#pagePort();
    this.#worker ??= this.#listen(this.worker());
    return this.#worker;
  }

  #pagePort(): LoopPort {
    this.#page ??= this.#listen(this.page());
    return this.#page;
  }

  #listen(port: LoopPort): LoopPort {
    const held: LoopPort = {
      postMessage: (message, transfer = []) => {
        if (this.#batch === null) port.postMessage(message, transfer);
        else this.#batch.push({ port, message, transfer });
      },
      addEventListener: (type, listener) => port.addEventListener(type, listener),
    };
    port.addEventListener("message", (event) => {
      const reply = event.data;
      const bitmap = reply.type === "rendered" ? reply.bitmap : null;
      const done = this.#waiting.get(reply.request);
      this.#waiting.delete(reply.request);
      if (done) done(bitmap);
      else bitmap?.close();
    });
    return held;
  }
}
