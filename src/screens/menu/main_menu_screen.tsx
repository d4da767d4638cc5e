// The hub: title, the animated potion showcase, the five play buttons and the four page buttons.
import { useEffect, useRef, type ReactNode } from "react";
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
import { useZevidoScope } from "../../app/zevido_scope";
import { usePages } from "../../app/pages";
import { SortLevelRepository } from "../../game/sort/sort_level_repository";
import { levelGenerator } from "../../game/sort/sort_level_generator";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { calmBackground } from "../../data/chapters";
import { safeAreaPadding } from "../../platform/safe_area";
import {
  sameShowcaseScene,
  ShowcaseRenderer,
  useSceneRenderer,
  type ShowcaseScene,
} from "../../render/host";
import { useMotionRuns } from "../../platform/use_animation";
import { useIsCurrentPage } from "../../platform/navigator";
import { PlayCodeEntry } from "./play_code";
import { StartUpNotice } from "./start_up_notice";
import { DailyStreakRow } from "./daily_streak_row";

/** A phone on its side: the showcase and the buttons side by side, all on screen. */
const LANDSCAPE = "@media (orientation: landscape) and (max-height: 560px)";
/** A short screen either way: a smaller showcase. */
const SHORT = "@media (max-height: 600px)";

/**
 * Joins the saved settings, the level sources and the page navigation. Each play button ends in
 * startLevel, and the icon buttons push their pages directly. The music and the start-up notice
 * sit beside the scrolling content as components of their own.
 */
export function MainMenuScreen() {
  const controller = useZevidoScope();
  const pages = usePages();
  // Read from the save on each render, so a setting changed on the settings page reaches the
  // background and the showcase with the next render of the menu.
  const { particleQuality, reducedMotion } = controller.saveData.settings;

  // The definition is built at the tap: a new zen seed each time, today's local date for the daily.
  const startLevel = (definition: SortLevelDefinition, options: { isZen?: boolean } = {}) => {
    // The options go through unchanged; a caller that gives none opens the level as ordinary play,
    // as Level 1 and Daily Calm do.
    pages.push.gameplay(definition, options);
  };

  // "Continue" and "Play" carry on the attempt left unfinished, or open the level to play next.
  const resume = () => {
    // The level and its zen flag come as a pair and must be passed on together. An unfinished zen
    // attempt opened without the flag would be treated as ordinary play.
    const { level, isZen } = controller.resumeLevel();
    startLevel(level, { isZen });
  };

  // In portrait the content is a column at least as high as the screen, and the spacers above and
  // below share the spare height 2 to 1: 90 px become 60 and 30, so the content sits above the
  // middle. On a low landscape screen the spacers vanish and the two halves stand side by side.
  // The side padding is half of what exceeds 360 px, held between 10 and 16: a 384 px width gives
  // 12. The outer box scrolls when the content is too high.
  return (
    <AnimatedBackground
      particleQuality={particleQuality}
      reducedMotion={reducedMotion}
      colors={calmBackground}
      frostsCards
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
        <Box
          data-max-width={560}
          sx={{
            mx: "auto",
            width: "100%",
            maxWidth: 560,
            minHeight: "100%",
            display: "flex",
            flexDirection: "column",
            // A margin from the screen's edges on every phone: 16 px where there is room,
            // 10 px on the narrowest.
            px: "clamp(10px, calc((100% - 360px) / 2), 16px)",
            boxSizing: "border-box",
            [LANDSCAPE]: { maxWidth: 900, flexDirection: "row", alignItems: "center", gap: "24px" },
          }}
        >
          <Box sx={{ flex: "2 1 0", minHeight: 16, [LANDSCAPE]: { display: "none" } }} />
          <Box
            sx={{
              flex: "none",
              [LANDSCAPE]: { flex: "1 1 0", minWidth: 0, py: "12px" },
            }}
          >
            <CalmTitle />
            <Box sx={{ mt: 1, height: 150, [SHORT]: { height: 110 } }}>
              <MenuPotionShowcase
                reducedMotion={reducedMotion}
                colorAccess={controller.saveData.settings.colorAccessibility}
              />
            </Box>
          </Box>
          <Box
            sx={{
              flex: "none",
              [LANDSCAPE]: { flex: "1 1 0", minWidth: 0, py: "12px" },
            }}
          >
            <Box
              data-testid="menu-panel"
              sx={{ mt: 1.5, position: "relative", [LANDSCAPE]: { mt: 0 } }}
            >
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
                  <DailyStreakRow />
                </Box>
              </GlassCard>
            </Box>
            <Box
              sx={{
                mt: 2,
                display: "flex",
                flexWrap: "wrap",
                justifyContent: "center",
                [LANDSCAPE]: { mt: 1 },
              }}
            >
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
              <PlayCodeEntry />
            </Box>
          </Box>
          <Box sx={{ flex: "1 1 0", minHeight: 16, [LANDSCAPE]: { display: "none" } }} />
        </Box>
      </Box>
      <StartUpNotice />
      <MenuAmbience />
    </AnimatedBackground>
  );
}

/**
 * The menu music: started once per menu lifetime, when the menu first shows (it may be built
 * ahead), not again when a pushed page closes. A leaf of its own, so that the menu showing
 * re-renders only it.
 */
function MenuAmbience() {
  const controller = useZevidoScope();
  // Turns false while another page covers the menu and true again when that page closes, so it can
  // change many times in one menu lifetime.
  const shown = useIsCurrentPage();
  // A ref and not state: it must survive re-renders without causing one. A menu that is mounted
  // anew gets a new ref and starts the music again.
  const started = useRef(false);
  useEffect(() => {
    // While the menu is not yet showing, the flag stays unset, so the effect runs again when shown
    // turns true and can still start the music. After a pushed page closes, the effect runs too,
    // but the flag stops it here.
    if (started.current || !shown) return;
    // Set before the call, so that an effect running again while the music is still loading cannot
    // start it twice. It also means that a failed start is not tried again.
    started.current = true;
    // The result is dropped on purpose: the menu does not wait for the music and shows nothing
    // that depends on it.
    void controller.audio.playMenuAmbience();
  }, [controller, shown]);
  // Nothing is drawn; the component exists for its effect and for the hook that makes it
  // re-render.
  return null;
}

/**
 * Two equal columns whatever the labels say. The zero minimum stops a long label from widening its
 * half, and the 10 px gap matches the gap between the rows of the panel, so a 300 px row gives two
 * buttons of 145 px.
 */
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
  /**
   * Handed directly to the button's onClick, so it runs once per click and by keyboard as well; it
   * takes no argument and ignores the event.
   */
  readonly onTap: () => void;
}

function MenuIconButton({ icon, label, onTap }: MenuIconButtonProps) {
  // The margin of 5 px on both sides adds up to 10 px between neighbours, since margins do not
  // collapse in a flex row. When the row wraps, each button brings its own spacing along.
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onTap} sx={{ mx: "5px" }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** The bottles' loop; it holds still with reduced motion or battery saver. */
function MenuPotionShowcase({
  reducedMotion,
  colorAccess,
}: {
  /**
   * The setting as saved. It is only one of the inputs to whether the loop runs; useMotionRuns
   * makes the decision.
   */
  readonly reducedMotion: boolean;
  /** The liquids carry their colours' symbols. */
  readonly colorAccess: boolean;
}) {
  // The answer goes into the scene as plain data, so switching motion off changes the scene and
  // does not need a different renderer.
  const ambientRuns = useMotionRuns(reducedMotion);
  // The hook gets three things: how to create the renderer, how to describe the scene for a given
  // size and scale, and how to tell whether two scenes are the same. Size and scale are supplied
  // by the hook, while colorAccess and ambientRuns come from this render. Whatever the drawing
  // needs from React has to travel in that scene object.
  const boxRef = useSceneRenderer(
    (host, loops, clock) => new ShowcaseRenderer(host, loops, clock),
    (size, scale): ShowcaseScene => ({ size, scale, colorAccess, ambientRuns }),
    sameShowcaseScene,
  );
  // The renderer's host element. Its full height works only because the parent box sets a definite
  // one, 150 px or 110 px on a short screen; without that it would have no height to fill. The
  // relative position makes it the reference for absolutely placed children.
  return <Box ref={boxRef} sx={{ position: "relative", width: "100%", height: "100%" }} />;
}
