// "Watch": the level's shortest known solution played on its starting board, about one pour a
// second, with pause, step back, step forward and skip by touch and keyboard. The live region
// reads each pour as the game does. It records nothing; leaving it shows the result page again.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import SkipNextRounded from "@mui/icons-material/SkipNextRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { usePages } from "../../app/pages";
import { useZevidoScope } from "../../app/zevido_scope";
import { accentColors } from "../../data/accent_colors";
import { chapterLookFor } from "../../data/chapters";
import { ParticleQuality } from "../../core/settings/game_settings";
import { SortTapResult } from "../../game/sort/sort_game_controller";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { useClock } from "../../platform/clock";
import { cssColor } from "../../platform/color";
import { useIsCurrentPage } from "../../platform/navigator";
import { SafeArea } from "../../platform/safe_area";
import type { StagePour } from "../../render/host";
import { AnimatedBackground } from "../../widgets/animated_background";
import { GlassCard } from "../../widgets/glass_card";
import { announcementFor } from "./announcements";
import { POUR_MS } from "./level_attempt";
import { useAnnouncer } from "./live_announcer";
import { PourOnShow } from "./pour_on_show";
import { SolutionReplay, type ReplayEvent } from "./solution_replay";
import { TubeStage } from "./tube_stage";

const MINT = accentColors.mint;

/**
 * All but "leave" are also the names of the replay's methods, which the key handler calls by this
 * word.
 */
export type ReplayKey = "toggle" | "back" | "forward" | "skip" | "leave";

/**
 * The replay's shortcuts: Space or K plays and pauses, the left and right arrows step, End
 * skips, Escape leaves. Space on a focused button is the button's own press. Exported for tests.
 */
export function replayKeyFor(event: {
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
  readonly onButton?: boolean;
}): ReplayKey | null {
  // Browser shortcuts such as Alt with the left arrow keep their meaning. Shift is let through,
  // which is one way "K" arrives as a capital.
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  switch (event.key) {
    case " ":
      // With null the caller leaves the press its default, so the browser clicks the focused
      // button. Answering "toggle" here as well would act twice on the Play button, or cancel the
      // click on another one.
      return event.onButton ? null : "toggle";
    case "k":
    case "K":
      return "toggle";
    case "ArrowLeft":
      return "back";
    case "ArrowRight":
      return "forward";
    case "End":
      return "skip";
    case "Escape":
      return "leave";
    default:
      return null;
  }
}

/** The sentence for a step of the replay, worded as the game words a pour. Exported for tests. */
export function replayAnnouncement(event: ReplayEvent, total: number): string {
  switch (event.kind) {
    case "pour":
      // The replay has no taps, so the pour is put as a successful tap on the vial it goes into,
      // the form `announcementFor` takes. Where that has no sentence, the text is empty.
      return (
        announcementFor(
          { kind: "tap", index: event.move.to, result: SortTapResult.poured, move: event.move },
          event.board,
        ) ?? ""
      );
    case "back":
      return `Back to pour ${event.step} of ${total}.`;
    case "end":
      // One pour reads "Solved in 1 pour.", any other total takes the plural.
      return `Solved in ${total} pour${total === 1 ? "" : "s"}.`;
  }
}

/**
 * The replay reaches the screen by two paths. Its state, read through the store, gives the board,
 * the step and the playing flag; its events drive the spoken text and the pour animation. Buttons
 * and keys change nothing here themselves: they call the replay and the screen follows.
 */
export function WatchScreen({ level }: { readonly level: SortLevelDefinition }) {
  const settings = useZevidoScope().saveData.settings;
  const pages = usePages();
  const clock = useClock();
  const current = useIsCurrentPage();
  const reducedMotion = settings.reducedMotion;
  // Battery saver overrules the chosen particle quality but leaves the setting itself as it is.
  const particleQuality = settings.batterySaver ? ParticleQuality.low : settings.particleQuality;

  // Made once, on the first render: a later change of `level` or `clock` does not reach it. A
  // level without a solution replays an empty list.
  const [replay] = useState(
    () => new SolutionReplay({ board: level.board, solution: level.solution ?? [], timers: clock }),
  );
  useEffect(() => () => replay.dispose(), [replay]);
  const state = useSyncExternalStore(replay.subscribe, () => replay.state);

  // The pour being drawn, until its run ends; a step back or skip shows its board at once.
  const [animating, setAnimating] = useState<StagePour | null>(null);
  // The listener below reads the setting through this ref at each pour. As a dependency of that
  // effect, a change of the setting would subscribe anew and stop the pour on show.
  const reducedRef = useRef(reducedMotion);
  useEffect(() => {
    reducedRef.current = reducedMotion;
  }, [reducedMotion]);

  const announcer = useAnnouncer("Replay");
  const announce = announcer.announce;
  useEffect(() => {
    // The callback runs when a pour's time is up and takes it off the stage, which then shows the
    // plain board.
    const pour = new PourOnShow(clock, () => setAnimating(null));
    const stop = replay.listen((event) => {
      announce(replayAnnouncement(event, replay.state.total));
      // Under reduced motion the step shows without animation.
      if (event.kind === "pour") pour.start(event.move, reducedRef.current ? 0 : POUR_MS);
      else pour.stop();
      // Read after the start or stop above, so the stage gets what this event left on show and not
      // the pour before it.
      setAnimating(pour.current);
    });
    // Unsubscribing comes first, so no further event can start a pour after the stop.
    return () => {
      stop();
      pour.stop();
    };
  }, [replay, clock, announce]);

  // It starts playing once the page is on show, and stops while covered.
  useEffect(() => {
    // This effect stands after the one that listens, and React runs a component's effects in
    // order, so the first event finds its listener. It runs again only when `current` or the
    // replay changes: a pause by the player holds until the page is covered and shown again, which
    // resumes play.
    if (current) replay.play();
    else replay.pause();
  }, [replay, current]);

  // Kept stable so that the key listener is not taken off and added again on every render.
  const leave = useCallback(() => pages.pop(), [pages]);
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A covered page has no key listener at all, so Escape on the page above does not also leave
    // this one.
    if (!current) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // A press already answered elsewhere, or one that belongs to text being composed, is not
      // ours.
      if (event.defaultPrevented || event.isComposing) return;
      const focus = document.activeElement;
      const page = rootRef.current;
      // With nothing focused the browser reports the body or null, and both count as this page. A
      // focus anywhere else outside the root, such as in a dialog, keeps its keys.
      if (page !== null && focus !== null && focus !== document.body && !page.contains(focus))
        return;
      const onButton = focus instanceof HTMLButtonElement;
      const action = replayKeyFor({
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        onButton,
      });
      if (action === null) return;
      // Only a used key loses its default, such as scrolling on Space, End or the arrows; Tab
      // still moves the focus.
      event.preventDefault();
      // Keys are not held back at the ends as the buttons are: the left arrow at step 0 still
      // calls `back`, and the right arrow on the last step still calls `forward`.
      if (action === "leave") leave();
      else replay[action]();
    };
    // On the document and not on the root, because a press with nothing focused never passes
    // through the root.
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [current, replay, leave]);

  // Zen is tested first, so a level marked both zen and daily is titled "Zen". The number shows
  // only when neither applies.
  const title = level.isZen ? "Zen" : level.isDaily ? "Daily Calm" : `Level ${level.number}`;
  // With 12 pours this turns true at step 12: the heading changes to the solved text, and step
  // forward and skip are disabled while play stays enabled. A total of 0 is at the end from the
  // start.
  const atEnd = state.step >= state.total;
  return (
    <AnimatedBackground
      particleQuality={particleQuality}
      reducedMotion={reducedMotion}
      colors={chapterLookFor(level.chapter).background}
    >
      <SafeArea>
        <Box
          ref={rootRef}
          data-testid="watch"
          sx={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", px: "14px", pt: "12px" }}>
            <ReplayButton label="Back to the result" onTap={leave}>
              <ArrowBackRounded />
            </ReplayButton>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography variant="titleMedium" component="h1" sx={{ m: 0 }}>
                Watch · {title}
              </Typography>
              <Typography
                data-testid="watch-step"
                variant="body2"
                sx={{ color: cssColor(0xffffffff, 0.76) }}
              >
                {atEnd ? `Solved in ${state.total} pours` : `Pour ${state.step} of ${state.total}`}
              </Typography>
            </Box>
          </Box>
          <TubeStage
            board={state.board}
            selectedTube={null}
            hintFrom={null}
            hintTo={null}
            pour={animating}
            ambientRuns={false}
            onTapTube={() => {}}
            colorAccess={settings.colorAccessibility}
          />
          <Box sx={{ px: "18px", pb: "18px", pt: "6px", flex: "none" }}>
            <GlassCard padding="9px 10px">
              <Box
                role="toolbar"
                aria-label="Replay"
                sx={{ display: "flex", justifyContent: "space-evenly", alignItems: "center" }}
              >
                <ReplayButton label="Step back" onTap={state.step > 0 ? () => replay.back() : null}>
                  <ChevronLeftRounded />
                </ReplayButton>
                <ReplayButton
                  label={state.playing ? "Pause" : "Play"}
                  onTap={() => replay.toggle()}
                >
                  {state.playing ? <PauseRounded /> : <PlayArrowRounded />}
                </ReplayButton>
                <ReplayButton label="Step forward" onTap={atEnd ? null : () => replay.forward()}>
                  <ChevronRightRounded />
                </ReplayButton>
                <ReplayButton label="Skip to the end" onTap={atEnd ? null : () => replay.skip()}>
                  <SkipNextRounded />
                </ReplayButton>
              </Box>
            </GlassCard>
          </Box>
        </Box>
      </SafeArea>
      {announcer.element}
    </AnimatedBackground>
  );
}

/**
 * One label serves as both the accessible name and the tooltip, so the Play button's two change
 * together with its icon.
 */
function ReplayButton({
  label,
  onTap,
  children,
}: {
  readonly label: string;
  /** None means disabled. */
  readonly onTap: (() => void) | null;
  readonly children: ReactNode;
}) {
  const button = (
    <IconButton
      aria-label={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{
        width: 50,
        height: 50,
        color: cssColor(MINT),
        border: `1px solid ${cssColor(MINT, 0.34)}`,
        "&.Mui-disabled": { color: cssColor(MINT, 0.4), borderColor: cssColor(MINT, 0.14) },
        "& .MuiSvgIcon-root": { fontSize: 28 },
      }}
    >
      {children}
    </IconButton>
  );
  // A disabled button takes no pointer events: the tooltip needs a wrapper that does.
  return (
    <Tooltip title={label}>
      <span>{button}</span>
    </Tooltip>
  );
}
