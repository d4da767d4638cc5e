// The studio screen at start-up: warm gradient, gold glow, the logo and "PRESENTS" fading in,
// and a thin bar that fills once. It has no controls; the shell replaces it.
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { cssColor } from "../../platform/color";
import { easeOutCubic } from "../../platform/curves";
import { splashGlow, StillCanvas, useCanvasLoops } from "../../render/host";
import { useAnimationController, useStillMotion } from "../../platform/use_animation";

export const SPLASH_ANIMATION_MS = 1750;
export const LOGO_ASSET = "assets/brand/verarero_logo.png";
/** Pixel size of the logo asset (tools/brand/make_brand.ts), for its aspect ratio before it loads. */
const LOGO_PIXELS = { width: 1320, height: 440 };
const INK = 0xff101018;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function VerareroSplashScreen() {
  const controller = useAnimationController(SPLASH_ANIMATION_MS);
  const still = useStillMotion();
  useEffect(() => {
    // Reduced motion shows the finished picture at once.
    if (still) void controller.forward({ from: 1 });
    else void controller.forward();
  }, [controller, still]);
  const glowRef = useRef<HTMLDivElement>(null);
  const logoRef = useRef<HTMLImageElement>(null);
  const captionRef = useRef<HTMLParagraphElement>(null);
  const progressRef = useRef<HTMLSpanElement>(null);
  // Each tick sets the few changing values on the elements: no render, no new style rules.
  useLayoutEffect(() => {
    const apply = () => {
      const t = clamp01(controller.value);
      const e = easeOutCubic(t);
      if (glowRef.current) glowRef.current.style.opacity = String(e);
      if (logoRef.current) logoRef.current.style.opacity = String(e);
      if (captionRef.current) captionRef.current.style.color = cssColor(INK, 0.72 * e);
      const progress = progressRef.current;
      const bar = progress?.querySelector<HTMLElement>(".MuiLinearProgress-bar");
      if (progress && bar) {
        progress.setAttribute("aria-valuenow", String(t * 100));
        bar.style.transform = `translateX(${t * 100 - 100}%)`;
      }
    };
    apply();
    return controller.addListener(apply);
  });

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
      <SplashGlow hostRef={glowRef} />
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
          ref={logoRef}
          src={`${import.meta.env.BASE_URL}${LOGO_ASSET}`}
          alt="Verarero"
          width={LOGO_PIXELS.width}
          height={LOGO_PIXELS.height}
          draggable={false}
          style={{ opacity: 0 }}
          sx={{
            display: "block",
            width: "min(calc(100vw - 44px), 330px)",
            height: "auto",
            userSelect: "none",
          }}
        />
        <Typography
          component="p"
          ref={captionRef}
          style={{ color: cssColor(INK, 0) }}
          sx={{
            m: 0,
            mt: "28px",
            fontFamily: '"Oxanium", sans-serif',
            fontSize: 12,
            fontWeight: 900,
            letterSpacing: 0,
            lineHeight: 1.2,
          }}
        >
          PRESENTS
        </Typography>
        <LinearProgress
          ref={progressRef}
          variant="determinate"
          value={0}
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
 * The glow drawn once at its full strength (by the painting runtime) and faded in as a whole.
 * Drawing it with the phase scales both of its alphas by it; over the warm background the two
 * differ by under a grey level.
 */
function SplashGlow({ hostRef }: { readonly hostRef: RefObject<HTMLDivElement | null> }) {
  const loops = useCanvasLoops();
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const canvas = document.createElement("canvas");
    canvas.style.cssText = "position:absolute;inset:0;width:100%;height:100%;display:block";
    host.appendChild(canvas);
    const still = new StillCanvas(canvas, loops);
    let drawn = "";
    const draw = () => {
      const scale = window.devicePixelRatio || 1;
      const size = { width: host.offsetWidth, height: host.offsetHeight };
      if (size.width <= 0 || size.height <= 0) return;
      // The observer's first call reports the size just drawn.
      const key = `${size.width}x${size.height}@${scale}`;
      if (key === drawn) return;
      drawn = key;
      still.paint(splashGlow, { size, scale }, size.width * scale, size.height * scale);
    };
    // Not in the first frame's task: the glow starts invisible, so a frame later looks alike.
    const first = setTimeout(draw, 0);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(draw);
    observer?.observe(host);
    return () => {
      clearTimeout(first);
      observer?.disconnect();
      still.forget();
      canvas.remove();
    };
  }, [hostRef, loops]);
  return (
    <div
      ref={hostRef}
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, opacity: 0, pointerEvents: "none" }}
    />
  );
}
