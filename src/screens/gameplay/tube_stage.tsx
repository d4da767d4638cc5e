// The play field: every vial of the board in a grid that fits the offered space, over the
// stage backdrop and the pour stream. Its pictures are layers (see layered_stage.ts) updated on
// the pour's ticks without re-rendering React; the painting runtime plays the ambient motion
// from its own clock. The vials on top are buttons placed on their rectangles.
import {
  useCallback,
  useImperativeHandle,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import type { PourMove, SortBoard } from "../../game/sort/sort_board";
import { useClock } from "../../platform/clock";
import type { Rect, Size } from "../../platform/painter";
import { AuraTubeWidget } from "./aura_tube_widget";
import {
  AmbientClock,
  AMBIENT_LOOP_MS,
  useCanvasLoops,
  LayerCache,
  layerParent,
  LayeredStage,
  LIFT_MS,
  buildStageFrame,
  VialTweens,
  type StageState,
  StageLayout,
} from "../../render/host";

let sharedCache: LayerCache | null | undefined;
function layerCache(): LayerCache | null {
  if (sharedCache === undefined) sharedCache = LayerCache.create();
  return sharedCache;
}

export interface TubeStageProps {
  board: SortBoard;
  selectedTube: number | null;
  hintFrom: number | null;
  hintTo: number | null;
  pourTarget: number | null;
  activePour: PourMove | null;
  /** The pour animation's value (1 under reduced motion), read on every update. */
  pourProgress: () => number;
  /** The pour animation: whether it runs, and over how long (the runtime plays it). */
  ticks: { readonly ticking?: boolean; readonly duration?: number };
  /**
   * The ambient motion runs: never under reduced motion or battery saver, nor while the page is
   * covered or hidden. Where it stops, it holds.
   */
  ambientRuns: boolean;
  onTapTube: (index: number) => void;
  /** Liquids carry their colours' symbols. */
  colorAccess?: boolean;
  /** Filled with the stage's keyboard handle. */
  handle?: Ref<TubeStageHandle>;
  /** Views over the vials (labels, the guide), given each vial's rectangle in the stage area. */
  overlay?: (vials: ReadonlyArray<Rect>, area: Size) => ReactNode;
}

/** What keyboard play needs of the stage: its grid and the focus among its vials. */
export interface TubeStageHandle {
  /** Columns of the grid as laid out now. */
  readonly columns: number;
  /** Index of the vial holding the focus, or null. */
  focusedVial(): number | null;
  focusVial(index: number): void;
}

/** Where the grid sits in the offered area: centred, its box clamped to the area. */
function stageGeometry(area: Size, count: number) {
  const layout = StageLayout.forSize(area, count);
  const stageSize = {
    width: Math.min(layout.width, area.width),
    height: Math.min(layout.height, area.height),
  };
  const origin = { x: (area.width - stageSize.width) / 2, y: (area.height - stageSize.height) / 2 };
  return { layout, stageSize, origin };
}

function useAreaSize(ref: React.RefObject<HTMLDivElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    update(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => update(el.clientWidth, el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export function TubeStage(props: TubeStageProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const measured = useAreaSize(areaRef);
  // Without layout (tests in jsdom) the vials still get a phone-sized area.
  const known = measured.width > 0 && measured.height > 0;
  const areaWidth = known ? measured.width : 360;
  const areaHeight = known ? measured.height : 480;
  const area = useMemo(() => ({ width: areaWidth, height: areaHeight }), [areaWidth, areaHeight]);
  const { board } = props;
  const { layout, origin } = useMemo(
    () => stageGeometry(area, board.tubes.length),
    [area, board.tubes.length],
  );
  const groupRef = useRef<HTMLDivElement>(null);
  const columns = layout.columns;
  const placedRects = useMemo(
    () =>
      layout.tubeRects.map((r) => ({
        left: r.left + origin.x,
        top: r.top + origin.y,
        right: r.right + origin.x,
        bottom: r.bottom + origin.y,
      })),
    [layout, origin],
  );
  useImperativeHandle(
    props.handle,
    () => ({
      columns,
      focusedVial() {
        const vials = groupRef.current?.children;
        if (vials === undefined) return null;
        const index = Array.prototype.indexOf.call(vials, document.activeElement);
        return index < 0 ? null : index;
      },
      focusVial(index) {
        const vial = groupRef.current?.children[index];
        if (vial instanceof HTMLElement) vial.focus();
      },
    }),
    [columns],
  );
  const [tweens] = useState(() => new VialTweens());
  const geometryRef = useRef<{
    area: Size;
    count: number;
    geometry: ReturnType<typeof stageGeometry>;
  } | null>(null);
  const propsRef = useRef(props);
  // Before the canvas's layout effect paints with them.
  useInsertionEffect(() => {
    propsRef.current = props;
  });
  // One function for the stage's life, so the vials' memo holds whatever the caller passes.
  const tapTube = useCallback((index: number) => propsRef.current.onTapTube(index), []);

  const hostRef = useRef<HTMLDivElement>(null);
  const loops = useCanvasLoops();
  const clock = useClock();
  const [ambientClock] = useState(() => new AmbientClock(AMBIENT_LOOP_MS));
  const stageRef = useRef<LayeredStage | null>(null);
  const update = useCallback(() => {
    const stage = stageRef.current;
    if (stage === null) return;
    const p = propsRef.current;
    const running = p.ambientRuns;
    const state: StageState = {
      board: p.board,
      selectedTube: p.selectedTube,
      hintFrom: p.hintFrom,
      hintTo: p.hintTo,
      pourTarget: p.pourTarget,
      activePour: p.activePour,
      pourProgress: p.pourProgress(),
      ambient: ambientClock.phase(running),
      colorAccess: p.colorAccess ?? false,
    };
    // Same area and count, same layout: keeping the object keeps the row lines' picture.
    const count = p.board.tubes.length;
    let g = geometryRef.current;
    if (g === null || g.area !== area || g.count !== count) {
      g = { area, count, geometry: stageGeometry(area, count) };
      geometryRef.current = g;
    }
    const frame = buildStageFrame({
      state,
      ...g.geometry,
      tweens,
      now: clock.now(),
    });
    stage.update({
      ...frame,
      scale: window.devicePixelRatio || 1,
      ambientRunning: running,
      hintFrom: p.hintFrom,
      pourClock: { running: p.ticks.ticking === true, duration: p.ticks.duration ?? 0 },
    });
  }, [area, tweens, clock, ambientClock]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const stage = new LayeredStage(host.ownerDocument, layerCache(), AMBIENT_LOOP_MS, loops);
    // In a shadow root: the style work for each moving layer on each frame stays small.
    layerParent(host).appendChild(stage.root);
    stageRef.current = stage;
    return () => {
      stage.dispose();
      stageRef.current = null;
    };
  }, [loops]);
  // While the hint's arrow settles (fading in, following its source's lift) the page paints it
  // on each frame, and where the motion rests, once when the lift is over: no frames then.
  const settleRef = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    let cancel: (() => void) | null = null;
    const settle = () => {
      if (cancel !== null || stageRef.current?.settling !== true) return;
      const next = () => {
        cancel = null;
        update();
        settle();
      };
      if (propsRef.current.ambientRuns) {
        const frame = clock.requestFrame(next);
        cancel = () => clock.cancelFrame(frame);
      } else {
        const timer = clock.setTimer(next, LIFT_MS);
        cancel = () => clock.clearTimer(timer);
      }
    };
    settleRef.current = settle;
    return () => {
      settleRef.current = null;
      cancel?.();
    };
  }, [clock, update]);
  // After every render: the board, the marks, the area or whether the motion runs may have
  // changed.
  useLayoutEffect(() => {
    update();
    settleRef.current?.();
  });

  return (
    <div
      ref={areaRef}
      style={{ position: "relative", flex: 1, minHeight: 0, width: "100%" }}
      data-testid="tube-stage"
    >
      <div
        ref={hostRef}
        aria-hidden
        style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      />
      <div
        ref={groupRef}
        role="group"
        aria-label="Vials"
        style={{
          position: "absolute",
          left: origin.x,
          top: origin.y,
          width: layout.width,
          height: layout.height,
        }}
      >
        {board.tubes.map((tube, i) => (
          <AuraTubeWidget
            key={i}
            index={i}
            tube={tube}
            rect={layout.tubeRects[i] ?? { left: 0, top: 0, right: 0, bottom: 0 }}
            selected={props.selectedTube === i}
            hint={props.hintFrom === i ? "from" : props.hintTo === i ? "to" : null}
            onTap={tapTube}
          />
        ))}
      </div>
      {props.overlay?.(placedRects, area)}
    </div>
  );
}
