// A stand-in 2-D context that records every call and property write, for painter geometry tests.
// Draw calls (fill, stroke, drawImage, ...) get the drawing state at that moment as an extra last argument.

export interface Transform {
  /**
   * A point (x, y) maps to (a·x + c·y + e, b·x + d·y + f), so `a` to `d` hold scale and rotation,
   * and `e` and `f` the shift.
   */
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export interface RecordedCall {
  /**
   * The method's name, or `set:` and the property's name for a write, such as `set:fillStyle`.
   */
  readonly name: string;
  readonly args: readonly unknown[];
  /** The transform in force when the call was made. */
  readonly transform: Transform;
}

/** `m` followed by `n`: maps a point by `n`, then by `m`. */
export function multiply(m: Transform, n: Transform): Transform {
  // The order matters: with `m` a scale of 2 and `n` a shift of 10 in x, e = 2 · 10 + 0 + 0 = 20,
  // while the other way round it stays 10.
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

class RecordedGradient {
  /**
   * Filled after the gradient is already in the `gradients` list, which holds this same object, so
   * a test sees stops added later.
   */
  readonly stops: Array<[number, string]> = [];
  constructor(
    readonly kind: string,
    readonly args: readonly number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export type { RecordedGradient };

export interface RecordingContext {
  readonly ctx: CanvasRenderingContext2D;
  /**
   * The live list the context appends to, not a copy: it goes on growing as the painter draws.
   */
  readonly calls: RecordedCall[];
  /** Calls with the given name, in order. */
  named(name: string): RecordedCall[];
  /** The value a property held at each draw call (fill, stroke, drawImage, fillRect...). */
  readonly gradients: RecordedGradient[];
}

const DRAWS = new Set([
  "fill",
  "stroke",
  "fillRect",
  "strokeRect",
  "drawImage",
  "fillText",
  "strokeText",
]);

export function recordingContext(
  options: { scale?: number; width?: number; height?: number } = {},
): RecordingContext {
  const calls: RecordedCall[] = [];
  const gradients: RecordedGradient[] = [];
  // These keys also decide what a read gives: a name held here reads as its value, any other as a
  // recording function until it is first written.
  const state: Record<string, unknown> = {
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    filter: "none",
    shadowBlur: 0,
    shadowColor: "rgba(0, 0, 0, 0)",
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    imageSmoothingEnabled: true,
  };
  // Pushed and popped together with `transformStack`, so the two keep the same depth.
  const stack: Array<Record<string, unknown>> = [];
  // `scale` sets only the starting transform; `resetTransform` goes back to the identity, not to
  // this.
  let transform: Transform = {
    a: options.scale ?? 1,
    b: 0,
    c: 0,
    d: options.scale ?? 1,
    e: 0,
    f: 0,
  };
  const transformStack: Transform[] = [];
  const canvas = { width: options.width ?? 300, height: options.height ?? 150 };

  const methods: Record<string, (...args: never[]) => unknown> = {
    save: () => {
      // `state` is changed in place, so the stack needs a copy of it.
      stack.push({ ...state });
      transformStack.push({ ...transform });
    },
    restore: () => {
      // With nothing saved, both pops give undefined and the state stays as it is. The values go
      // back into the same `state` object, past the proxy, so no `set:` entries are recorded.
      const s = stack.pop();
      if (s) Object.assign(state, s);
      const t = transformStack.pop();
      if (t) transform = t;
    },
    getTransform: () => ({ ...transform, is2D: true, isIdentity: false }),
    setTransform: (...args: never[]) => {
      const [a, b, c, d, e, f] = args as unknown as number[];
      transform = { a: a ?? 1, b: b ?? 0, c: c ?? 0, d: d ?? 1, e: e ?? 0, f: f ?? 0 };
    },
    resetTransform: () => {
      transform = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
    },
    scale: (...args: never[]) => {
      const [x, y] = args as unknown as number[];
      // The new matrix is the right operand, so it acts on a point before the transform already in
      // force: under a scale of 3, translate(10, 0) gives e = 30.
      transform = multiply(transform, { a: x ?? 1, b: 0, c: 0, d: y ?? 1, e: 0, f: 0 });
    },
    translate: (...args: never[]) => {
      const [x, y] = args as unknown as number[];
      transform = multiply(transform, { a: 1, b: 0, c: 0, d: 1, e: x ?? 0, f: y ?? 0 });
    },
    rotate: (...args: never[]) => {
      const [angle] = args as unknown as number[];
      const cos = Math.cos(angle ?? 0);
      const sin = Math.sin(angle ?? 0);
      transform = multiply(transform, { a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 });
    },
    transform: (...args: never[]) => {
      const [a, b, c, d, e, f] = args as unknown as number[];
      transform = multiply(transform, {
        a: a ?? 1,
        b: b ?? 0,
        c: c ?? 0,
        d: d ?? 1,
        e: e ?? 0,
        f: f ?? 0,
      });
    },
    createLinearGradient: (...args: never[]) => {
      const g = new RecordedGradient("linear", args as unknown as number[]);
      gradients.push(g);
      return g;
    },
    createRadialGradient: (...args: never[]) => {
      const g = new RecordedGradient("radial", args as unknown as number[]);
      gradients.push(g);
      return g;
    },
    createConicGradient: (...args: never[]) => {
      const g = new RecordedGradient("conic", args as unknown as number[]);
      gradients.push(g);
      return g;
    },
    // Six units a character whatever the font, so widths are predictable: "abc" measures 18.
    measureText: (...args: never[]) => ({ width: String(args[0] ?? "").length * 6 }),
    isPointInPath: () => false,
  };

  const ctx = new Proxy(
    { canvas },
    {
      get(_target, prop: string) {
        if (prop === "canvas") return canvas;
        if (prop in state) return state[prop];
        return (...args: never[]) => {
          // A shallow copy: later property writes don't reach it, but a gradient held as a style
          // is still the same object.
          const snapshot = DRAWS.has(prop) ? { ...state } : undefined;
          // Recorded before the method takes effect, so a `scale` or `translate` entry carries the
          // transform from before it. Transforms are replaced, never changed in place, so the
          // entry can hold the object itself.
          calls.push({ name: prop, args: snapshot ? [...args, snapshot] : args, transform });
          const impl = methods[prop];
          return impl ? impl(...args) : undefined;
        };
      },
      set(_target, prop: string, value: unknown) {
        state[prop] = value;
        calls.push({ name: `set:${prop}`, args: [value], transform });
        // A set trap that returns a falsy value makes the assignment throw in strict mode.
        return true;
      },
    },
  ) as unknown as CanvasRenderingContext2D;

  return {
    ctx,
    calls,
    gradients,
    named: (name) => calls.filter((c) => c.name === name),
  };
}
