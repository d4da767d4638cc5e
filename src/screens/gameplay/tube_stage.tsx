// The play field: every vial of the board in a grid that fits the offered space, over the
// stage backdrop and the pour stream. Its pictures are layers (see layered_stage.ts) updated on
// the pour and ambient ticks without re-rendering React; the vials on top are buttons placed on
// their rectangles.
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
import type { Listenable } from "../../platform/painted_canvas";
import type { Rect, Size } from "../../platform/painter";
import { AuraTubeWidget } from "./aura_tube_widget";
import {
  useCanvasLoops,
  LayerCache,
  layerParent,
  LayeredStage,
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

export interface StageFrameValues {
  /** The pour animation's value (1 under reduced motion). */
  readonly pourProgress: number;
  /** The ambient animation's value (0 under reduced motion). */
  readonly ambient: number;
  /** The ambient animation runs (never under reduced motion). */
  readonly ambientRunning: boolean;
}

export interface TubeStageProps {
  board: SortBoard;
  selectedTube: number | null;
  hintFrom: number | null;
  hintTo: number | null;
  pourTarget: number | null;
  activePour: PourMove | null;
  /** Read on every frame. */
  frameValues: () => StageFrameValues;
  /** Ticks that repaint the stage (the pour animation); while it ticks, the ambient adds none. */
  ticks: Listenable & { readonly ticking?: boolean; readonly duration?: number };
  /** The ambient loop: its movements run by themselves, following whether it runs. */
  ambient: AmbientLoop;
  onTapTube: (index: number) => void;
  /** Liquids carry their colours' symbols. */
  colorAccess?: boolean;
  /** Filled with the stage's keyboard handle. */
  handle?: Ref<TubeStageHandle>;
  /** Views over the vials (labels, the guide), given each vial's rectangle in the stage area. */
  overlay?: (vials: ReadonlyArray<Rect>, area: Size) => ReactNode;
}

/** What the stage needs of the ambient animation (an AnimationController is one). */
export interface AmbientLoop extends Listenable {
  /** Length of one loop, in milliseconds. */
  readonly duration: number;
  /** True while the loop runs (frames are being asked for). */
  readonly ticking: boolean;
  addTickingListener(listener: (ticking: boolean) => void): () => void;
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
  const stageRef = useRef<LayeredStage | null>(null);
  const update = useCallback(() => {
    const stage = stageRef.current;
    if (stage === null) return;
    const p = propsRef.current;
    const values = p.frameValues();
    const state: StageState = {
      board: p.board,
      selectedTube: p.selectedTube,
      hintFrom: p.hintFrom,
      hintTo: p.hintTo,
      pourTarget: p.pourTarget,
      activePour: p.activePour,
      pourProgress: values.pourProgress,
      ambient: values.ambient,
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
      now: performance.now(),
    });
    stage.update({
      ...frame,
      scale: window.devicePixelRatio || 1,
      ambientRunning: values.ambientRunning,
      hintFrom: p.hintFrom,
      pourClock: { running: p.ticks.ticking === true, duration: p.ticks.duration ?? 0 },
    });
  }, [area, tweens]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const stage = new LayeredStage(
      host.ownerDocument,
      layerCache(),
      propsRef.current.ambient.duration,
      loops,
    );
    // In a shadow root: the style work for each moving layer on each frame stays small.
    layerParent(host).appendChild(stage.root);
    stageRef.current = stage;
    return () => {
      stage.dispose();
      stageRef.current = null;
    };
  }, [loops]);
  const listenRef = useRef<(() => void) | null>(null);
  // After every render: the board, the marks or the area may have changed.
  useLayoutEffect(() => {
    update();
    listenRef.current?.();
  });
  // The ambient loop's ticks repaint only what the page paints from them; while it paints
  // nothing from them (the runtime draws it from its clock, as it draws the pour), they are not
  // listened to and ask for no frames.
  const { ambient } = props;
  useLayoutEffect(() => {
    let removeTick: (() => void) | null = null;
    const listen = () => {
      const stage = stageRef.current;
      const wanted = stage?.paintsPhase === true;
      if (wanted && removeTick === null) {
        removeTick = ambient.addListener(() => {
          update();
          listen();
        });
      } else if (!wanted && removeTick !== null) {
        removeTick();
        removeTick = null;
      }
    };
    listen();
    const removeTicking = ambient.addTickingListener(() => {
      update();
      listen();
    });
    listenRef.current = listen;
    return () => {
      listenRef.current = null;
      removeTick?.();
      removeTicking();
    };
  }, [ambient, update]);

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
