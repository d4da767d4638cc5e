// The painted backdrop behind a screen's content. Ticks repaint only the canvas; the content
// passed as children is not re-rendered by the animation.
import { useEffect, useState, type ReactNode } from "react";
import type { ParticleQuality } from "../core/settings/game_settings";
import { PaintedCanvas } from "../platform/painted_canvas";
import { useAnimationController } from "../platform/use_animation";
import { BackgroundLayers, BackgroundPainter, createParticles } from "./background_painter";

export const BACKGROUND_LOOP_MS = 18_000;

export interface AnimatedBackgroundProps {
  /** How many sparkles are made when the background first shows; later changes are ignored. */
  particleQuality: ParticleQuality;
  /** Freezes the picture at phase 0. */
  reducedMotion: boolean;
  /** Base gradient stops (at least two), top-left to bottom-right. Pass a stable array. */
  colors: readonly number[];
  children?: ReactNode;
}

export function AnimatedBackground({
  particleQuality,
  reducedMotion,
  colors,
  children,
}: AnimatedBackgroundProps) {
  const controller = useAnimationController(BACKGROUND_LOOP_MS);
  // Made once: the sparkle count stays what it was when this background appeared.
  const [particles] = useState(() => createParticles(particleQuality));
  const [layers] = useState(() => new BackgroundLayers());

  useEffect(() => {
    if (reducedMotion) controller.stop();
    else controller.repeat();
  }, [controller, reducedMotion]);

  const painter = () =>
    new BackgroundPainter(colors, particles, reducedMotion ? 0 : controller.value, layers);
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <PaintedCanvas
        painter={painter}
        repaint={controller}
        style={{ position: "absolute", inset: 0, width: "auto", height: "auto" }}
      />
      <div style={{ position: "absolute", inset: 0 }}>{children}</div>
    </div>
  );
}
