// The screen on which one level is played: it owns the attempt and its three animations, turns
// taps and tool presses into controller calls, answers each with sound, haptics, the pour
// animation or a message, and on a solved board records the finish and shows the result page.
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import AddCircleRounded from "@mui/icons-material/AddCircleRounded";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import LightbulbRounded from "@mui/icons-material/LightbulbRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import UndoRounded from "@mui/icons-material/UndoRounded";
import { useZevidoScope } from "../../app/zevido_scope";
import { SfxCue } from "../../core/audio/audio_service";
import { HapticService } from "../../core/haptics/haptic_service";
import { ParticleQuality } from "../../core/settings/game_settings";
import type { PourMove } from "../../game/sort/sort_board";
import { SortGameController, SortTapResult } from "../../game/sort/sort_game_controller";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { SortScore } from "../../game/sort/sort_score";
import { useBackHandler, useIsCurrentPage, useNavigator } from "../../platform/navigator";
import { PaintedCanvas } from "../../platform/painted_canvas";
import { SafeArea } from "../../platform/safe_area";
import { useAnimationController, useStillMotion } from "../../platform/use_animation";
import { AnimatedBackground } from "../../widgets/animated_background";
import { GlassCard } from "../../widgets/glass_card";
import { CompletionSparkPainter } from "./completion_spark_painter";
import { GameplayHeader, ObjectiveRail, PauseButton, ToolButton } from "./gameplay_hud";
import { levelSelectPage, settingsPage } from "./gameplay_routes";
import { LevelCompleteScreen } from "./level_complete_screen";
import { useSnackQueue } from "./snack_queue";
import { TubeStage, mergeListenables } from "./tube_stage";

export const POUR_MS = 620;
export const CELEBRATION_MS = 1200;
export const AMBIENT_MS = 5200;
export const RESULT_DELAY_MS = 650;

export const invalidTapMessage = "That vial needs a matching color or empty space.";
export const noHintMessage = "No gentle move is available. Try undo or an extra vial.";
export const saveFailedMessage = "Progress could not be saved.";
export function hintMessage(move: PourMove): string {
  return `Try pouring vial ${move.from + 1} into vial ${move.to + 1}.`;
}

const BACKGROUNDS: Readonly<Record<string, readonly number[]>> = Object.freeze({
  "Moonlit Pantry": Object.freeze([0xff040713, 0xff142862, 0xff3a1a74, 0xff0b7a8c]),
  "Crystal Conservatory": Object.freeze([0xff050814, 0xff1b255e, 0xff006d7c, 0xff6d1c8e]),
  "Cloud Atelier": Object.freeze([0xff061124, 0xff123d73, 0xff0c8e98, 0xff703a8a]),
  "Sunset Bazaar": Object.freeze([0xff120717, 0xff5a1555, 0xffc32365, 0xffce7c23]),
  "Star Distillery": Object.freeze([0xff030611, 0xff171a55, 0xff362072, 0xff006d8a]),
});
const DEFAULT_BACKGROUND: readonly number[] = Object.freeze([
  0xff050814, 0xff10295d, 0xff3b1766, 0xff027274,
]);

export function backgroundFor(chapter: string): readonly number[] {
  return BACKGROUNDS[chapter] ?? DEFAULT_BACKGROUND;
}

/** What the stage is given of the two animations: still pictures under reduced motion. */
export function stageValues(reducedMotion: boolean, pour: number, ambient: number) {
  return reducedMotion ? { pourProgress: 1, ambient: 0 } : { pourProgress: pour, ambient };
}

export interface GameplayScreenProps {
  level: SortLevelDefinition;
  isZen?: boolean;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function GameplayScreen({ level, isZen = false }: GameplayScreenProps) {
  const progress = useZevidoScope();
  const navigator = useNavigator();
  const [game] = useState(() => new SortGameController(level));
  // Declared in the order they are disposed: celebration, pour, ambient.
  const celebration = useAnimationController(CELEBRATION_MS);
  const pourController = useAnimationController(POUR_MS);
  const ambientController = useAnimationController(AMBIENT_MS);
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const [hint, setHint] = useState<{ from: number; to: number } | null>(null);
  const [activePour, setActivePour] = useState<PourMove | null>(null);
  const [pauseOpen, setPauseOpen] = useState(false);
  const completing = useRef(false);
  // Bumped by every restart, so a finish that was still being recorded does not take over.
  const attempt = useRef(0);
  const mounted = useRef(false);
  const visitMarked = useRef(false);
  const snack = useSnackQueue();
  // The result page replaces the top page, so it waits while a page (settings) covers this one.
  const isCurrent = useIsCurrentPage();
  const isCurrentRef = useRef(isCurrent);
  const pendingResult = useRef<ReactElement | null>(null);

  const settings = progress.saveData.settings;
  const reducedMotion = settings.reducedMotion;
  const particleQuality = settings.batterySaver ? ParticleQuality.low : settings.particleQuality;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The idle sway rests (and asks for no frames) with reduced motion or battery saver.
  const ambientStill = useStillMotion() || reducedMotion;
  useEffect(() => {
    if (ambientStill) ambientController.stop();
    else ambientController.repeat();
  }, [ambientController, ambientStill]);

  useEffect(() => {
    isCurrentRef.current = isCurrent;
    const page = pendingResult.current;
    if (!isCurrent || page === null) return;
    pendingResult.current = null;
    navigator.replace(page);
  }, [isCurrent, navigator]);

  useEffect(() => {
    if (visitMarked.current) return;
    visitMarked.current = true;
    void progress.audio.playWorldAmbience(level.chapter);
    // A failed save of the visit mark only loses where "Continue" resumes.
    progress.markLevelVisited(level).catch(() => {});
  }, [progress, level]);

  const sfx = (cue: SfxCue) => void progress.audio.playSfx(cue);

  const playPourAnimation = (move: PourMove | null) => {
    if (move === null) return;
    setActivePour(move);
    pourController.forward({ from: 0 }).then(() => {
      if (mounted.current) setActivePour(null);
    });
  };

  const completeLevel = async () => {
    if (completing.current) return;
    completing.current = true;
    const myAttempt = attempt.current;
    void celebration.forward({ from: 0 });
    void HapticService.success(progress.saveData.settings);
    const counters = {
      moves: game.moves,
      hintsUsed: game.hintsUsed,
      extraTubeUsed: game.extraTubeUsed,
    };
    let score: SortScore;
    let notice: string | null = null;
    try {
      score = await progress.completeLevel(level, counters);
    } catch {
      // The finish still counts for the player; only storing it failed.
      score = SortScore.calculate({ ...counters, targetMoves: level.targetMoves });
      notice = saveFailedMessage;
    }
    await delay(RESULT_DELAY_MS);
    if (!mounted.current || attempt.current !== myAttempt) return;
    const result = (
      <LevelCompleteScreen
        level={level}
        moves={counters.moves}
        score={score}
        isZen={level.isZen || isZen}
        message={notice}
      />
    );
    if (isCurrentRef.current) navigator.replace(result);
    else pendingResult.current = result;
  };

  const tapTube = (index: number) => {
    if (completing.current) return;
    const selected = game.selectedTube;
    const move = selected === null ? null : game.board.pourMove(selected, index);
    const result = game.tapTube(index);
    setHint(null);
    rebuild();
    const haptics = progress.saveData.settings;
    switch (result) {
      case SortTapResult.selected:
      case SortTapResult.deselected:
        sfx(SfxCue.tileTap);
        void HapticService.selection(haptics);
        break;
      case SortTapResult.poured:
        playPourAnimation(move);
        sfx(SfxCue.pour);
        void HapticService.selection(haptics);
        break;
      case SortTapResult.invalid:
        sfx(SfxCue.softError);
        snack.show(invalidTapMessage);
        break;
      case SortTapResult.completed:
        playPourAnimation(move);
        sfx(SfxCue.bloomOpen);
        void completeLevel();
        break;
    }
  };

  const undo = () => {
    if (!game.undo()) return;
    setHint(null);
    rebuild();
    sfx(SfxCue.undo);
  };

  const showHint = () => {
    const move = game.hint();
    rebuild();
    if (move === null) {
      snack.show(noHintMessage);
      return;
    }
    setHint({ from: move.from, to: move.to });
    sfx(SfxCue.hintReveal);
    snack.show(hintMessage(move));
  };

  const extraTube = () => {
    game.addExtraTube();
    setHint(null);
    rebuild();
    sfx(SfxCue.extraVial);
  };

  const restart = () => {
    game.restart();
    attempt.current++;
    pendingResult.current = null;
    setHint(null);
    setActivePour(null);
    completing.current = false;
    celebration.reset();
    pourController.reset();
    rebuild();
    sfx(SfxCue.restart);
  };

  useBackHandler(pauseOpen, () => setPauseOpen(false));
  const closePauseThen = (action?: () => void) => {
    setPauseOpen(false);
    action?.();
  };

  const [ticks] = useState(() => mergeListenables(pourController, ambientController));
  const reducedMotionRef = useRef(reducedMotion);
  useEffect(() => {
    reducedMotionRef.current = reducedMotion;
  }, [reducedMotion]);
  const frameValues = useCallback(
    () => stageValues(reducedMotionRef.current, pourController.value, ambientController.value),
    [pourController, ambientController],
  );
  const sparkPainter = useCallback(
    () => new CompletionSparkPainter(celebration.value),
    [celebration],
  );

  return (
    <AnimatedBackground
      particleQuality={particleQuality}
      reducedMotion={reducedMotion}
      colors={backgroundFor(level.chapter)}
    >
      <SafeArea>
        <Box
          sx={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <GameplayHeader
            level={level}
            moves={game.moves}
            onBack={() => navigator.pop()}
            onPause={() => setPauseOpen(true)}
          />
          <ObjectiveRail level={level} />
          <TubeStage
            board={game.board}
            selectedTube={game.selectedTube}
            hintFrom={hint?.from ?? null}
            hintTo={hint?.to ?? null}
            pourTarget={activePour?.to ?? null}
            activePour={activePour}
            frameValues={frameValues}
            ticks={ticks}
            onTapTube={tapTube}
          />
          <Box sx={{ px: "18px", pb: "18px", pt: "6px", flex: "none" }}>
            <GlassCard padding="9px 10px">
              <Box
                role="toolbar"
                aria-label="Tools"
                sx={{ display: "flex", justifyContent: "space-evenly", alignItems: "center" }}
              >
                <ToolButton
                  icon={<UndoRounded />}
                  label="Undo"
                  onTap={game.canUndo ? undo : null}
                />
                <ToolButton icon={<LightbulbRounded />} label="Hint" onTap={showHint} />
                <ToolButton
                  icon={<AddCircleRounded />}
                  label="Extra Vial"
                  onTap={game.extraTubeUsed ? null : extraTube}
                />
                <ToolButton icon={<ReplayRounded />} label="Restart" onTap={restart} />
              </Box>
            </GlassCard>
          </Box>
          <PaintedCanvas
            painter={sparkPainter}
            repaint={celebration}
            aria-hidden
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              pointerEvents: "none",
            }}
          />
        </Box>
      </SafeArea>
      {snack.element}
      <SwipeableDrawer
        anchor="bottom"
        open={pauseOpen}
        onOpen={() => setPauseOpen(true)}
        onClose={() => setPauseOpen(false)}
        disableSwipeToOpen
        slotProps={{
          paper: { sx: { background: "transparent", boxShadow: "none", backgroundImage: "none" } },
        }}
      >
        <Box sx={{ p: "18px" }}>
          <GlassCard padding={18}>
            <List aria-label="Paused" disablePadding>
              <PauseButton
                icon={<PlayArrowRounded />}
                label="Resume"
                onTap={() => closePauseThen()}
              />
              <PauseButton
                icon={<ReplayRounded />}
                label="Restart"
                onTap={() => closePauseThen(restart)}
              />
              <PauseButton
                icon={<GridViewRounded />}
                label="Level Select"
                onTap={() => closePauseThen(() => navigator.replace(levelSelectPage(level)))}
              />
              <PauseButton
                icon={<TuneRounded />}
                label="Settings"
                onTap={() => closePauseThen(() => navigator.push(settingsPage()))}
              />
            </List>
          </GlassCard>
        </Box>
      </SwipeableDrawer>
    </AnimatedBackground>
  );
}
