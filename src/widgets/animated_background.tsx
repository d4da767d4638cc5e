// The painted backdrop behind a screen's content: the painting runtime plays its motion, so the
// content passed as children is never re-rendered by it.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import {
  BackdropFrost,
  FrostPanes,
  useCanvasLoops,
  useLayeredView,
  createParticles,
  BackgroundLayerStack,
} from "../render/host";
import type { ParticleQuality } from "../core/settings/game_settings";

export const BACKGROUND_LOOP_MS = 18_000;

export interface AnimatedBackgroundProps {
  /** How many sparkles are made when the background first shows; later changes are ignored. */
  particleQuality: ParticleQuality;
  /** Holds the picture still; so does a still-motion setting above (battery saver). */
  reducedMotion: boolean;
  /** Base gradient stops (at least two), top-left to bottom-right. Pass a stable array. */
  colors: readonly number[];
  /**
   * The frosted cards among the children lie on nothing but this backdrop (no board, no
   * dimmed sheet between): it may paint their frost for them (background_frost.ts).
   */
  frostsCards?: boolean;
  children?: ReactNode;
}

export function AnimatedBackground({
  particleQuality,
  reducedMotion,
  colors,
  frostsCards = false,
  children,
}: AnimatedBackgroundProps) {
  // Made once: the sparkle count stays what it was when this background appeared.
  const [particles] = useState(() => createParticles(particleQuality));
  const loops = useCanvasLoops();
  const [frost] = useState(() => (frostsCards ? new FrostPanes() : null));
  const frameRef = useRef<HTMLDivElement>(null);
  const hostRef = useLayeredView(
    BACKGROUND_LOOP_MS,
    (host) => {
      const stack = new BackgroundLayerStack(host, particles, BACKGROUND_LOOP_MS, loops);
      frost?.attach(frameRef.current ?? host, (panes, painted) => stack.frost(panes, painted));
      return stack;
    },
    (stack, frame) => stack.render({ ...frame, colors }),
    reducedMotion,
  );
  useLayoutEffect(() => () => frost?.detach(), [frost]);
  useLayoutEffect(() => {
    // Clipped, never scrolled: a focus or a scroll-into-view of content that reaches past the
    // edge (a vial arriving while its page enters) must not shift the whole screen. Where
    // "clip" is unknown the assignment is ignored and "hidden" stays.
    if (frameRef.current) frameRef.current.style.overflow = "clip";
  }, []);
  return (
    <div ref={frameRef} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div ref={hostRef} style={{ position: "absolute", inset: 0, contain: "strict" }} />
      <div style={{ position: "absolute", inset: 0 }}>
        <BackdropFrost.Provider value={frost}>{children}</BackdropFrost.Provider>
      </div>
    </div>
  );
}
