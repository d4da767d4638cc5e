// The painted backdrop behind a screen's content: the painting runtime plays its motion, so the
// content passed as children is never re-rendered by it.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import {
  BackdropFrost,
  BackdropRenderer,
  FrostPanes,
  sameBackdropScene,
  useSceneRenderer,
  type BackdropScene,
  type FrostPane,
} from "../render/host";
import type { ParticleQuality } from "../core/settings/game_settings";
import { useMotionRuns } from "../platform/use_animation";

export interface AnimatedBackgroundProps {
  /** How many sparkles are made when the background first shows; later changes are ignored. */
  particleQuality: ParticleQuality;
  /** Holds the picture still; so does a still-motion setting above (battery saver). */
  reducedMotion: boolean;
  /** Base gradient stops (at least two), top-left to bottom-right. */
  colors: readonly number[];
  /**
   * The frosted cards among the children lie on nothing but this backdrop (no board, no
   * dimmed sheet between): it may paint their frost for them (background_frost.ts).
   */
  frostsCards?: boolean;
  children?: ReactNode;
}

const NO_PANES: readonly FrostPane[] = [];

export function AnimatedBackground({
  particleQuality,
  reducedMotion,
  colors,
  frostsCards = false,
  children,
}: AnimatedBackgroundProps) {
  // The sparkle count stays what it was when this background appeared.
  const [sparkles] = useState(particleQuality);
  const ambientRuns = useMotionRuns(reducedMotion);
  const [frost] = useState(() => (frostsCards ? new FrostPanes() : null));
  const [panes, setPanes] = useState(NO_PANES);
  /** The panes last handed over, and whom to tell once they are painted. */
  const frostWaits = useRef<{ panes: readonly FrostPane[]; painted: () => void } | null>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const hostRef = useSceneRenderer(
    (host, loops, clock) =>
      new BackdropRenderer(host, loops, clock, (scene) => {
        const waits = frostWaits.current;
        if (waits === null || waits.panes !== scene.frost) return;
        frostWaits.current = null;
        waits.painted();
      }),
    (size, scale): BackdropScene => ({ size, scale, colors, sparkles, frost: panes, ambientRuns }),
    sameBackdropScene,
  );
  useLayoutEffect(() => {
    const host = frameRef.current;
    if (frost === null || host === null) return;
    frost.attach(host, (next, painted) => {
      frostWaits.current = { panes: next, painted };
      setPanes(next);
    });
    return () => frost.detach();
  }, [frost]);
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
