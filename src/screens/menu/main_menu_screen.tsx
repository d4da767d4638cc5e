// The hub: title, the animated potion showcase, the five play buttons and the four page buttons.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import Filter1Rounded from "@mui/icons-material/Filter1Rounded";
import SpaRounded from "@mui/icons-material/SpaRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import { AnimatedBackground } from "../../widgets/animated_background";
import { GlassCard } from "../../widgets/glass_card";
import { GlowButton } from "../../widgets/glow_button";
import { CalmTitle } from "../../widgets/calm_title";
import { ResponsiveLayout } from "../../widgets/responsive_layout";
import { useZevidoScope } from "../../app/zevido_scope";
import { usePages } from "../../app/pages";
import { SortLevelRepository } from "../../game/sort/sort_level_repository";
import { levelGenerator } from "../../game/sort/sort_level_generator";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { calmBackground } from "../../data/chapters";
import { safeAreaPadding } from "../../platform/safe_area";
import { PaintedCanvas } from "../../platform/painted_canvas";
import { useAnimationController } from "../../platform/use_animation";
import { PotionShowcasePainter } from "./potion_showcase_painter";
import { StartUpNotice } from "./start_up_notice";

export function MainMenuScreen() {
  const controller = useZevidoScope();
  const pages = usePages();
  const { particleQuality, reducedMotion } = controller.saveData.settings;

  // The menu music starts once per menu lifetime, not again when a pushed page closes.
  const ambienceStarted = useRef(false);
  useEffect(() => {
    if (ambienceStarted.current) return;
    ambienceStarted.current = true;
    void controller.audio.playMenuAmbience();
  }, [controller]);

  // The definition is built at the tap: a new zen seed each time, today's local date for the daily.
  const startLevel = (definition: SortLevelDefinition, options: { isZen?: boolean } = {}) => {
    pages.push.gameplay(definition, options);
  };

  // "Continue" and "Play" carry on the attempt left unfinished, or open the level to play next.
  const resume = () => {
    const { level, isZen } = controller.resumeLevel();
    startLevel(level, { isZen });
  };

  return (
    <AnimatedBackground
      particleQuality={particleQuality}
      reducedMotion={reducedMotion}
      colors={calmBackground}
    >
      <Box
        sx={{
          ...safeAreaPadding,
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overflowX: "hidden",
        }}
      >
        <ResponsiveLayout maxWidth={560}>
          <Box
            sx={{
              minHeight: "100%",
              display: "flex",
              flexDirection: "column",
              // 16 px side margins where there is room; they shrink to none on 360 px phones,
              // which need the whole width to show "Daily Calm" uncut.
              px: "clamp(0px, calc((100% - 360px) / 2), 16px)",
              boxSizing: "border-box",
            }}
          >
            <Box sx={{ flex: "2 1 0", minHeight: 16 }} />
            <CalmTitle />
            <Box sx={{ mt: 1, height: 150 }}>
              <MenuPotionShowcase
                colorAccessibility={controller.saveData.settings.colorAccessibility}
              />
            </Box>
            <Box sx={{ mt: 1.5, position: "relative" }}>
              <GlassCard>
                <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
                  <GlowButton label="Continue" icon={<PlayArrowRounded />} onTap={resume} />
                  <ButtonRow>
                    <GlowButton label="Play" icon={<AutoAwesomeRounded />} onTap={resume} />
                    <GlowButton
                      label="Level 1"
                      icon={<Filter1Rounded />}
                      onTap={() => startLevel(SortLevelRepository.firstLevel())}
                    />
                  </ButtonRow>
                  <ButtonRow>
                    <GlowButton
                      label="Zen Mode"
                      icon={<SpaRounded />}
                      onTap={() => startLevel(levelGenerator.zenLevel(), { isZen: true })}
                    />
                    <GlowButton
                      label="Daily Calm"
                      icon={<CalendarMonthRounded />}
                      onTap={() => startLevel(levelGenerator.dailyLevel(new Date()))}
                    />
                  </ButtonRow>
                </Box>
              </GlassCard>
            </Box>
            <Box sx={{ mt: 2, display: "flex", justifyContent: "center" }}>
              <MenuIconButton
                icon={<GridViewRounded />}
                label="Levels"
                onTap={() => pages.push.worldMap()}
              />
              <MenuIconButton
                icon={<TuneRounded />}
                label="Settings"
                onTap={() => pages.push.settings()}
              />
              <MenuIconButton
                icon={<EmojiEventsRounded />}
                label="Badges"
                onTap={() => pages.push.achievements()}
              />
              <MenuIconButton
                icon={<InfoRounded />}
                label="Credits"
                onTap={() => pages.push.credits()}
              />
            </Box>
            <Box sx={{ flex: "1 1 0", minHeight: 16 }} />
          </Box>
        </ResponsiveLayout>
      </Box>
      <StartUpNotice />
    </AnimatedBackground>
  );
}

function ButtonRow({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", gap: "10px" }}
    >
      {children}
    </Box>
  );
}

interface MenuIconButtonProps {
  readonly icon: ReactNode;
  /** Shown only as the tooltip; also the button's accessible name. */
  readonly label: string;
  readonly onTap: () => void;
}

function MenuIconButton({ icon, label, onTap }: MenuIconButtonProps) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onTap} sx={{ mx: "5px" }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

const SHOWCASE_LOOP_MS = 4200;

/** The bottles' 4200 ms loop; it ignores reduced motion, as the picture is the menu's centrepiece. */
function MenuPotionShowcase({ colorAccessibility }: { colorAccessibility: boolean }) {
  const controller = useAnimationController(SHOWCASE_LOOP_MS);
  useEffect(() => {
    controller.repeat();
    return () => controller.stop();
  }, [controller]);
  const [boxRef, width] = useWidthOf();
  return (
    <Box ref={boxRef} sx={{ width: "100%", height: "100%" }}>
      <PaintedCanvas
        painter={() => new PotionShowcasePainter(controller.value, colorAccessibility)}
        repaint={controller}
        bleed={showcaseBleed(width)}
        aria-hidden="true"
      />
    </Box>
  );
}

const SHOWCASE_HEIGHT = 150;

/**
 * Room for the halo (radius 0.42 W around 0.54 H), which spills above and below the box.
 * Exported for tests.
 */
export function showcaseBleed(width: number): { top: number; bottom: number } {
  const r = 0.42 * width;
  return {
    top: Math.max(0, Math.ceil(r - 0.54 * SHOWCASE_HEIGHT)),
    bottom: Math.max(0, Math.ceil(r - 0.46 * SHOWCASE_HEIGHT)),
  };
}

function useWidthOf() {
  const ref = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setValue(element.offsetWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setValue(element.offsetWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, value] as const;
}
