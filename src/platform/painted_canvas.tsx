// A canvas that React mounts once and a painter draws into imperatively.
//
// Props:
// - `painter`: the Painter to draw, or a function answering the current one. It is consulted
//   after every render, and the canvas is repainted when the painter's class changed, when
//   `shouldRepaint(previous)` is true, or when the size or device pixel ratio changed.
// - `repaint` (optional): anything with `addListener(fn) => unsubscribe`, typically an
//   AnimationController. On each notification `painter` (then usually a function reading the
//   controller's value) is consulted again and painted, without re-rendering React.
// - `bleed` (optional): logical pixels drawn outside the layout box, one number for every side
//   or per side. The painter still gets the layout box's size with (0, 0) at its top-left
//   corner; the bleed lies at negative coordinates and beyond the size. Only the layout box
//   takes pointer events, so hit-testing ignores the bleed. Ancestors must not clip it.
// - Any other div attribute (style, className, pointer handlers, data-*) goes to the layout
//   box, which fills its parent unless `style` says otherwise.
//
// The backing store is (box + bleed) × devicePixelRatio pixels and the context is scaled by
// that ratio before each paint, so painters draw in logical pixels and come out sharp. Where
// there is no 2-D context (jsdom), nothing is painted.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
} from "react";
import type { Painter } from "./painter";

export interface Listenable {
  addListener(listener: () => void): () => void;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PaintedCanvasProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  painter: Painter | (() => Painter);
  repaint?: Listenable;
  bleed?: number | Partial<Insets>;
}

function insetsOf(bleed: number | Partial<Insets> | undefined): Insets {
  if (typeof bleed === "number") return { left: bleed, top: bleed, right: bleed, bottom: bleed };
  return {
    left: bleed?.left ?? 0,
    top: bleed?.top ?? 0,
    right: bleed?.right ?? 0,
    bottom: bleed?.bottom ?? 0,
  };
}

interface CanvasState {
  ctx: CanvasRenderingContext2D | null | undefined;
  last: Painter | null;
  width: number;
  height: number;
  scale: number;
}

export function PaintedCanvas({ painter, repaint, bleed, style, ...boxProps }: PaintedCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef(painter);
  const state = useRef<CanvasState>({ ctx: undefined, last: null, width: 0, height: 0, scale: 0 });
  const { left, top, right, bottom } = insetsOf(bleed);

  const paint = useCallback(
    (force = false) => {
      const canvas = canvasRef.current;
      const s = state.current;
      if (!canvas || s.width <= 0 || s.height <= 0) return;
      const scale = window.devicePixelRatio || 1;
      const pixelWidth = Math.max(1, Math.round((s.width + left + right) * scale));
      const pixelHeight = Math.max(1, Math.round((s.height + top + bottom) * scale));
      let resized = force;
      if (canvas.width !== pixelWidth || canvas.height !== pixelHeight || s.scale !== scale) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
        s.scale = scale;
        resized = true;
      }
      if (s.ctx === undefined) s.ctx = canvas.getContext("2d");
      const ctx = s.ctx;
      if (!ctx) return;
      const source = painterRef.current;
      const next = typeof source === "function" ? source() : source;
      const last = s.last;
      if (
        !resized &&
        last !== null &&
        last.constructor === next.constructor &&
        !next.shouldRepaint(last)
      )
        return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pixelWidth, pixelHeight);
      ctx.setTransform(scale, 0, 0, scale, left * scale, top * scale);
      ctx.save();
      next.paint(ctx, { width: s.width, height: s.height });
      ctx.restore();
      s.last = next;
    },
    [left, top, right, bottom],
  );

  // After every render: the painter may have changed.
  useLayoutEffect(() => {
    painterRef.current = painter;
    paint();
  });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const setSize = (width: number, height: number) => {
      const s = state.current;
      if (width === s.width && height === s.height) return;
      s.width = width;
      s.height = height;
      paint(true);
    };
    // A new bleed needs a new backing store even at the same size.
    state.current.width = 0;
    setSize(box.offsetWidth, box.offsetHeight);
    // A new device pixel ratio (zoom, another screen) needs a new backing store.
    let ratioQuery: MediaQueryList | null = null;
    const watchRatio = () => {
      ratioQuery?.removeEventListener("change", onRatioChange);
      ratioQuery =
        typeof window.matchMedia === "function"
          ? window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`)
          : null;
      ratioQuery?.addEventListener("change", onRatioChange);
    };
    const onRatioChange = () => {
      watchRatio();
      paint(true);
    };
    watchRatio();
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((records) => {
            const rect = records[records.length - 1]?.contentRect;
            if (rect) setSize(rect.width, rect.height);
          });
    observer?.observe(box);
    return () => {
      observer?.disconnect();
      ratioQuery?.removeEventListener("change", onRatioChange);
    };
  }, [paint]);

  useEffect(() => repaint?.addListener(() => paint()), [repaint, paint]);

  const boxStyle: CSSProperties = { position: "relative", width: "100%", height: "100%", ...style };
  const canvasStyle: CSSProperties = {
    position: "absolute",
    display: "block",
    left: -left,
    top: -top,
    width: `calc(100% + ${left + right}px)`,
    height: `calc(100% + ${top + bottom}px)`,
    pointerEvents: "none",
  };
  return (
    <div ref={boxRef} style={boxStyle} {...boxProps}>
      <canvas ref={canvasRef} style={canvasStyle} />
    </div>
  );
}
