// A picture made of DOM layers (canvases, gradients, moved elements) inside a host element,
// redrawn on an animation's ticks without re-rendering React. While `still`, the animation
// does not run and the picture rests at phase 0.
import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import type { AnimationController } from "../platform/animation_controller";
import type { Size } from "../platform/painter";

export interface LayerFrame {
  readonly size: Size;
  /** Backing pixels per logical pixel. */
  readonly scale: number;
  readonly phase: number;
}

export interface LayerStack {
  /** Compositor-run movement follows the phase: played while `running`, else held. */
  follow?(phase: number, running: boolean): void;
  /**
   * False while nothing of it is painted on the page from the phase (the compositor or a
   * worker moves it): the controller's ticks are not listened to then, so it asks for no frames.
   */
  readonly paintsPhase?: boolean;
  dispose(): void;
}

/**
 * Makes the stack with `create` once per host and controller (the first `create` given is
 * kept), and calls `draw` with the current frame after every render, on every tick and on
 * every resize of the host. Answers the ref for the host element.
 */
export function useLayeredView<S extends LayerStack>(
  controller: AnimationController,
  create: (host: HTMLElement) => S,
  draw: (stack: S, frame: LayerFrame) => void,
  still: boolean,
): RefObject<HTMLDivElement | null> {
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ create, draw, still });
  const paintRef = useRef<(() => void) | null>(null);
  const followRef = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    latest.current = { create, draw, still };
    paintRef.current?.();
    followRef.current?.();
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const stack = latest.current.create(host);
    const size = { width: host.offsetWidth, height: host.offsetHeight };
    const paintNow = () => {
      const { draw: drawNow, still: stillNow } = latest.current;
      drawNow(stack, {
        size,
        scale: window.devicePixelRatio || 1,
        phase: stillNow ? 0 : controller.value,
      });
    };
    const follow = () => {
      const stillNow = latest.current.still;
      stack.follow?.(stillNow ? 0 : controller.value, controller.ticking && !stillNow);
    };
    let unsubscribe: (() => void) | null = null;
    const paint = () => {
      paintNow();
      const wanted = stack.paintsPhase !== false;
      if (wanted && unsubscribe === null) unsubscribe = controller.addListener(paint);
      else if (!wanted && unsubscribe !== null) {
        unsubscribe();
        unsubscribe = null;
      }
    };
    paintRef.current = paint;
    followRef.current = follow;
    paint();
    follow();
    const unsubscribeTicking = controller.addTickingListener(follow);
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
      unsubscribe?.();
      unsubscribeTicking();
      observer?.disconnect();
      paintRef.current = null;
      followRef.current = null;
      stack.dispose();
    };
  }, [controller]);

  useEffect(() => {
    if (still) controller.stop();
    else controller.repeat();
    return () => controller.stop();
  }, [controller, still]);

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
