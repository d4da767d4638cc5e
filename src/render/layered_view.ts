// A picture made of DOM layers (canvases, gradients, moved elements) inside a host element,
// drawn again after every render and resize without re-rendering React; the painting runtime
// plays its motion from the phase on the shared clock. While `still`, it holds.
import { useLayoutEffect, useRef, type RefObject } from "react";
import type { Size } from "../platform/painter";
import { useMotionRuns } from "../platform/use_animation";
import { AmbientClock } from "./ambient_clock";

export interface LayerFrame {
  readonly size: Size;
  /** Backing pixels per logical pixel. */
  readonly scale: number;
}

export interface LayerStack {
  /** The runtime's movement follows the phase: played while `running`, else held. */
  follow(phase: number, running: boolean): void;
  dispose(): void;
}

/**
 * Makes the stack with `create` once per host (the first `create` given is kept), calls `draw`
 * with the current frame after every render and on every resize of the host, and tells it where
 * its loop of `loopMs` stands whenever the motion starts or stops. Answers the ref for the host
 * element.
 */
export function useLayeredView<S extends LayerStack>(
  loopMs: number,
  create: (host: HTMLElement) => S,
  draw: (stack: S, frame: LayerFrame) => void,
  still: boolean,
): RefObject<HTMLDivElement | null> {
  const hostRef = useRef<HTMLDivElement>(null);
  const running = useMotionRuns(still);
  const latest = useRef({ create, draw, running });
  const paintRef = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    latest.current = { create, draw, running };
    paintRef.current?.();
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const stack = latest.current.create(host);
    const clock = new AmbientClock(loopMs);
    const size = { width: host.offsetWidth, height: host.offsetHeight };
    let followed: boolean | null = null;
    const paint = () => {
      const { draw: drawNow, running: runs } = latest.current;
      drawNow(stack, { size, scale: window.devicePixelRatio || 1 });
      // The runtime runs on by itself: it is told again only when the motion starts or stops.
      if (runs === followed) return;
      followed = runs;
      stack.follow(clock.phase(runs), runs);
    };
    paintRef.current = paint;
    paint();
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            size.width = host.offsetWidth;
            size.height = host.offsetHeight;
            paint();
          });
    observer?.observe(host);
    return () => {
      observer?.disconnect();
      paintRef.current = null;
      stack.dispose();
    };
  }, [loopMs]);

  return hostRef;
}

/**
 * Where a host's layers go: its shadow root, out of reach of the page's style sheets, so that
 * the browser's style work for each moving layer on each frame stays small.
 */
export function layerParent(host: HTMLElement): Node & ParentNode {
  if (typeof host.attachShadow !== "function") return host;
  return host.shadowRoot ?? host.attachShadow({ mode: "open" });
}
