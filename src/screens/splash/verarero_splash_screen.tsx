// The studio screen at start-up: warm gradient, gold glow, the logo and "PRESENTS" fading in,
// and a thin bar that fills once. It has no controls; the shell replaces it.
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useLayoutEffect, useRef } from "react";
import { cssColor } from "../../platform/color";
import { easeOutCubic } from "../../platform/curves";
import { stillLayer } from "../../platform/still_layer";
import {
  useAnimationController,
  useAnimationValue,
  useStillMotion,
} from "../../platform/use_animation";
import { VerareroGlowPainter } from "./verarero_glow_painter";

export const SPLASH_ANIMATION_MS = 1750;
export const LOGO_ASSET = "assets/brand/verarero_logo.png";
/** Pixel size of the logo asset (tools/brand/make_brand.ts), for its aspect ratio before it loads. */
const LOGO_PIXELS = { width: 1320, height: 440 };
const INK = 0xff101018;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function VerareroSplashScreen() {
  const controller = useAnimationController(SPLASH_ANIMATION_MS);
  const still = useStillMotion();
  // The gameplay chunk arrives while the splash plays.
  useEffect(() => {
    // Reduced motion shows the finished picture at once.
    if (still) void controller.forward({ from: 1 });
    else void controller.forward();
  }, [controller, still]);
  const t = useAnimationValue(controller);
  const e = easeOutCubic(clamp01(t));

  return (
    <Box
      data-testid="verarero-splash"
      sx={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: "linear-gradient(to bottom, #ffffff, #fffbf0, #f1e2c1)",
      }}
    >
      <SplashGlow opacity={e} />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}${LOGO_ASSET}`}
          alt="Verarero"
          width={LOGO_PIXELS.width}
          height={LOGO_PIXELS.height}
          draggable={false}
          sx={{
            display: "block",
            width: "min(calc(100vw - 44px), 330px)",
            height: "auto",
            opacity: e,
            userSelect: "none",
          }}
        />
        <Typography
          component="p"
          sx={{
            m: 0,
            mt: "28px",
            fontFamily: '"Oxanium", sans-serif',
            fontSize: 12,
            fontWeight: 900,
            letterSpacing: 0,
            lineHeight: 1.2,
            color: cssColor(INK, 0.72 * e),
          }}
        >
          PRESENTS
        </Typography>
        <LinearProgress
          variant="determinate"
          value={clamp01(t) * 100}
          aria-label="Loading"
          sx={{
            mt: "22px",
            width: 192,
            height: 4,
            borderRadius: 2,
            backgroundColor: cssColor(INK, 0.1),
            "& .MuiLinearProgress-bar": {
              backgroundColor: "#b88421",
              borderRadius: 2,
              transition: "none",
            },
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * The glow drawn once at its full strength and faded in as a whole. Drawing it with the phase
 * scales both of its alphas by it; over the warm background the two differ by under a grey level.
 */
function SplashGlow({ opacity }: { readonly opacity: number }) {
  const hostRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const layer = stillLayer(host, { inset: "0" });
    const draw = () => {
      const scale = window.devicePixelRatio || 1;
      const size = { width: host.offsetWidth, height: host.offsetHeight };
      if (size.width <= 0 || size.height <= 0) return;
      layer.draw(size.width * scale, size.height * scale, (ctx) => {
        ctx.setTransform(scale, 0, 0, scale, 0, 0);
        new VerareroGlowPainter(1).paint(ctx, size);
      });
    };
    draw();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(draw);
    observer?.observe(host);
    return () => {
      observer?.disconnect();
      layer.element.remove();
    };
  }, []);
  return (
    <div
      ref={hostRef}
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, opacity, pointerEvents: "none" }}
    />
  );
}
