// The play field: every vial of the board in a grid that fits the offered space, over the
// stage backdrop and the pour stream. Its pictures are the renderer's: the stage posts it a
// scene of what to show when something in it changes, and the renderer plays every motion from
// its own clock. The vials on top are buttons placed on their rectangles.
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
import type { SortBoard } from "../../game/sort/sort_board";
import type { Rect, Size } from "../../platform/painter";
import { AuraTubeWidget } from "./aura_tube_widget";
import {
  sameStageScene,
  stageGeometry,
  StageRenderer,
  useSceneRenderer,
  type StagePour,
  type StageScene,
} from "../../render/host";

export interface TubeStageProps {
  board: SortBoard;
  selectedTube: number | null;
  hintFrom: number | null;
  hintTo: number | null;
  /** The pour on show, on the clock of the nearest ClockProvider; null when none. */
  pour: StagePour | null;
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
  const propsRef = useRef(props);
  useInsertionEffect(() => {
    propsRef.current = props;
  });
  // One function for the stage's life, so the vials' memo holds whatever the caller passes.
  const tapTube = useCallback((index: number) => propsRef.current.onTapTube(index), []);

  // Posted after every render, only if the board, the marks, the area, a setting or the pour
  // changed. The area is the one the vials' buttons are laid out in.
  const hostRef = useSceneRenderer(
    (host, loops, clock) => new StageRenderer(host, loops, clock),
    (_size, scale): StageScene => ({
      board: props.board,
      area,
      selectedTube: props.selectedTube,
      hintFrom: props.hintFrom,
      hintTo: props.hintTo,
      colorAccess: props.colorAccess ?? false,
      ambientRuns: props.ambientRuns,
      scale,
      pour: props.pour,
    }),
    sameStageScene,
  );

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
