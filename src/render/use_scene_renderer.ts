// A renderer inside a host element for a component's life, shown the component's scene after
// every render and on every resize of the host, and only when that scene differs from the one
// it shows: the component describes what is on screen, the renderer owns the time.
import { useLayoutEffect, useRef, type RefObject } from "react";
import { useClock, type Clock } from "../platform/clock";
import type { Size } from "../platform/painter";
import type { CanvasLoops } from "./canvas_loops";
import { useCanvasLoops } from "./canvas_loops_provider";

export interface SceneRenderer<S> {
  show(scene: S): void;
  dispose(): void;
}

/**
 * Makes the renderer with `make` once per painting runtime and clock (the first `make` given
 * is kept); `scene` describes what to show at the host's size and the display's scale, and
 * `same` says when two scenes show the same. Answers the ref for the host element.
 */
export function useSceneRenderer<S>(
  make: (host: HTMLElement, loops: CanvasLoops, clock: Clock) => SceneRenderer<S>,
  scene: (size: Size, scale: number) => S,
  same: (a: S | null, b: S) => boolean,
): RefObject<HTMLDivElement | null> {
  const hostRef = useRef<HTMLDivElement>(null);
  const loops = useCanvasLoops();
  const clock = useClock();
  const latest = useRef({ make, scene, same });
  const postRef = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    latest.current = { make, scene, same };
    postRef.current?.();
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const renderer = latest.current.make(host, loops, clock);
    let width = host.offsetWidth;
    let height = host.offsetHeight;
    let shown: S | null = null;
    const post = () => {
      const next = latest.current.scene({ width, height }, window.devicePixelRatio || 1);
      if (latest.current.same(shown, next)) return;
      shown = next;
      renderer.show(next);
    };
    postRef.current = post;
    post();
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            width = host.offsetWidth;
            height = host.offsetHeight;
            post();
          });
    observer?.observe(host);
    return () => {
      observer?.disconnect();
      postRef.current = null;
      renderer.dispose();
    };
  }, [loops, clock]);

  return hostRef;
}
