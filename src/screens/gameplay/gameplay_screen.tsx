// The screen on which one level is played: the header, the level rail, the stage, the tool bar
// and the completion sparks over the chapter's background, wired to the level attempt.
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import AddCircleRounded from "@mui/icons-material/AddCircleRounded";
import LightbulbRounded from "@mui/icons-material/LightbulbRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import UndoRounded from "@mui/icons-material/UndoRounded";
import { usePages } from "../../app/pages";
import { useZevidoScope } from "../../app/zevido_scope";
import { chapterLookFor } from "../../data/chapters";
import { ParticleQuality } from "../../core/settings/game_settings";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { PaintedCanvas } from "../../platform/painted_canvas";
import { useIsCurrentPage } from "../../platform/navigator";
import { SafeArea } from "../../platform/safe_area";
import { AnimatedBackground } from "../../widgets/animated_background";
import { GlassCard } from "../../widgets/glass_card";
import type { Rect, Size } from "../../platform/painter";
import { announcementFor } from "./announcements";
import { GuideBubble, VialNumbers } from "./board_overlays";
import { guideStepFor, guideText, wantsGuide } from "./first_level_guide";
import { CompletionSparkPainter } from "../../render/host";
import { DeadEndNotice } from "./dead_end_notice";
import { GameplayHeader, ObjectiveRail, ToolButton } from "./gameplay_hud";
import { useAnnouncer } from "./live_announcer";
import { PauseSheet } from "./pause_sheet";
import { PracticeNote } from "./practice_note";
import { useSnackQueue } from "./snack_queue";
import { TubeStage, type TubeStageHandle } from "./tube_stage";
import { useDeadEnd } from "./use_dead_end";
import { useGameplayKeys } from "./use_gameplay_keys";
import { useKeysUsed } from "./use_keys_used";
import { useLevelAttempt } from "./use_level_attempt";

// Made once, so the memoised tool buttons see the same props from one tap to the next.
const UNDO_ICON = <UndoRounded />;
const HINT_ICON = <LightbulbRounded />;
const EXTRA_VIAL_ICON = <AddCircleRounded />;
const RESTART_ICON = <ReplayRounded />;

export interface GameplayScreenProps {
  level: SortLevelDefinition;
  isZen?: boolean;
  /** A locked level opened by its code: it plays, and records nothing. */
  practice?: boolean;
}

export function GameplayScreen({ level, isZen = false, practice = false }: GameplayScreenProps) {
  const progress = useZevidoScope();
  const settings = progress.saveData.settings;
  const pages = usePages();
  // The live region reads every message, so the bar only shows them.
  const snack = useSnackQueue({ announced: false });
  const { attempt, state, celebration, ambientRuns } = useLevelAttempt({
    level,
    isZen,
    practice,
    onMessage: snack.show,
  });
  const [pauseOpen, setPauseOpen] = useState(false);

  const announcer = useAnnouncer("Announcements");
  const announce = announcer.announce;
  useEffect(
    () =>
      attempt.listen((event) => {
        const text = announcementFor(event, attempt.state.board);
        if (text !== null) announce(text);
      }),
    [attempt, announce],
  );
  // After the announcements above, so a pour is read before the dead end it leads into.
  const { deadEnd, askHint } = useDeadEnd(attempt, announce);

  // The win runs on to its result page: from the solving pour on, no tool or pause applies.
  const tools = !state.completing;
  const openPause = useCallback(() => {
    if (!attempt.state.completing) setPauseOpen(true);
  }, [attempt]);
  const undo = useCallback(() => attempt.undo(), [attempt]);
  const addExtraVial = useCallback(() => attempt.addExtraTube(), [attempt]);
  const restart = useCallback(() => attempt.restart(), [attempt]);
  const goBack = useCallback(() => pages.pop(), [pages]);

  const rootRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<TubeStageHandle>(null);
  const keysUsed = useKeysUsed(rootRef);

  // The first-level guide: decided when the page opens, over once the player pours or closes it.
  const [guideOn, setGuideOn] = useState(() => wantsGuide(level, isZen, progress.saveData));
  useEffect(
    () =>
      attempt.listen((event) => {
        if (event.kind === "tap" && event.move !== null) setGuideOn(false);
      }),
    [attempt],
  );
  const guideStep =
    guideOn && !state.completing ? guideStepFor(state.board, state.selectedTube) : null;
  const guideLine = guideStep === null ? null : guideText(guideStep, keysUsed);
  useEffect(() => {
    if (guideLine !== null) announce(guideLine);
  }, [guideLine, announce]);
  // The numbers the hint and the keys use, while a hint is on show or the keys are in play.
  const numbered = state.hint !== null || keysUsed;
  const overlay = (vials: ReadonlyArray<Rect>, area: Size) => (
    <>
      {numbered && <VialNumbers vials={vials} />}
      {guideStep !== null && guideLine !== null && vials[guideStep.vial] !== undefined && (
        <GuideBubble
          vials={vials}
          vial={guideStep.vial}
          area={area}
          text={guideLine}
          onDismiss={() => setGuideOn(false)}
        />
      )}
    </>
  );
  useGameplayKeys({
    root: rootRef,
    stage: stageRef,
    attempt,
    enabled: useIsCurrentPage() && !pauseOpen,
    onPause: openPause,
    onHint: askHint,
  });

  const reducedMotion = settings.reducedMotion;
  const particleQuality = settings.batterySaver ? ParticleQuality.low : settings.particleQuality;

  const sparkPainter = useCallback(
    () => new CompletionSparkPainter(celebration.value),
    [celebration],
  );

  return (
    <AnimatedBackground
      particleQuality={particleQuality}
      reducedMotion={reducedMotion}
      colors={chapterLookFor(level.chapter).background}
    >
      <SafeArea>
        <Box
          ref={rootRef}
          sx={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <GameplayHeader level={level} moves={state.moves} onBack={goBack} onPause={openPause} />
          <ObjectiveRail level={level} />
          {practice && <PracticeNote />}
          <DeadEndNotice
            deadEnd={deadEnd}
            rescue={state.rescue}
            canUndo={state.canUndo}
            extraTubeUsed={state.extraTubeUsed}
            reducedMotion={reducedMotion}
            onUndo={(steps) => attempt.undo(steps)}
            onExtraVial={addExtraVial}
            onRestart={restart}
          />
          <TubeStage
            board={state.board}
            selectedTube={state.selectedTube}
            hintFrom={state.hint?.from ?? null}
            hintTo={state.hint?.to ?? null}
            pour={state.activePour}
            ambientRuns={ambientRuns}
            handle={stageRef}
            onTapTube={(index) => attempt.tapTube(index)}
            colorAccess={settings.colorAccessibility}
            overlay={overlay}
          />
          <Box sx={{ px: "18px", pb: "18px", pt: "6px", flex: "none" }}>
            <GlassCard padding="9px 10px">
              <Box
                role="toolbar"
                aria-label="Tools"
                sx={{ display: "flex", justifyContent: "space-evenly", alignItems: "center" }}
              >
                <ToolButton
                  icon={UNDO_ICON}
                  label="Undo"
                  onTap={tools && state.canUndo ? undo : null}
                />
                <ToolButton icon={HINT_ICON} label="Hint" onTap={tools ? askHint : null} />
                <ToolButton
                  icon={EXTRA_VIAL_ICON}
                  label="Extra Vial"
                  onTap={tools && !state.extraTubeUsed ? addExtraVial : null}
                />
                <ToolButton icon={RESTART_ICON} label="Restart" onTap={tools ? restart : null} />
              </Box>
            </GlassCard>
          </Box>
          {/* Only while the win plays: a page-sized canvas is handed to the compositor again
              on every frame in which anything on the page moves. */}
          {state.completing && (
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
          )}
        </Box>
      </SafeArea>
      {snack.element}
      {announcer.element}
      <PauseSheet
        open={pauseOpen}
        onClose={() => setPauseOpen(false)}
        onRestart={restart}
        onLevelSelect={() => pages.resetTo.levelSelectFor(level)}
        onSettings={() => pages.push.settings()}
      />
    </AnimatedBackground>
  );
}
