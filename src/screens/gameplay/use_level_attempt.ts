// The attempt as the gameplay screen uses it: made once per page with the page's animations and
// clock, answered with sound, haptics and messages, handing its result to the result page.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { usePages } from "../../app/pages";
import { useZevidoScope } from "../../app/zevido_scope";
import { HapticService } from "../../core/haptics/haptic_service";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import type { AnimationController } from "../../platform/animation_controller";
import { useClock } from "../../platform/clock";
import { useIsCurrentPage } from "../../platform/navigator";
import { useAnimationController, useMotionRuns } from "../../platform/use_animation";
import { SfxCue } from "../../core/audio/audio_service";
import type { ProgressController } from "../../game/progression/progress_controller";
import { SortScore } from "../../game/sort/sort_score";
import { feedbackFor } from "./attempt_feedback";
import { keepAttempt } from "./keep_attempt";
import {
  CELEBRATION_MS,
  LevelAttempt,
  POUR_MS,
  type AttemptEvent,
  type AttemptState,
  type FinishRecorder,
} from "./level_attempt";

export interface LevelAttemptView {
  readonly attempt: LevelAttempt;
  readonly state: AttemptState;
  readonly celebration: AnimationController;
  /**
   * The board's ambient motion runs: not with reduced motion or battery saver, nor while the
   * page is covered or hidden.
   */
  readonly ambientRuns: boolean;
}

export function useLevelAttempt(options: {
  readonly level: SortLevelDefinition;
  readonly isZen: boolean;
  /** Plays without recording anything: no finish, no visit mark, no kept attempt. */
  readonly practice?: boolean;
  /** Shows a short message. */
  readonly onMessage: (text: string) => void;
}): LevelAttemptView {
  const { level, isZen } = options;
  // Fixed for the page's life: a practice attempt never starts recording halfway.
  const [practice] = useState(options.practice ?? false);
  const progress = useZevidoScope();
  const pages = usePages();
  const clock = useClock();
  const celebration = useAnimationController(CELEBRATION_MS, clock);
  const [attempt] = useState(() => {
    // An attempt at this level left unfinished is carried on.
    const kept = practice ? null : progress.attempts.restoreFor(level);
    const options = {
      level,
      isZen,
      recorder: practice ? practiceRecorder(progress) : progress,
      timers: clock,
      // With reduced motion a pour shows finished at once.
      pourMs: () => (progress.saveData.settings.reducedMotion ? 0 : POUR_MS),
      celebration,
    };
    return new LevelAttempt(kept === null ? options : { ...options, game: kept });
  });
  useEffect(() => () => attempt.dispose(), [attempt]);

  // Kept after every change, and written out when the page hides, reloads or closes.
  useEffect(() => {
    if (practice) return;
    const keeper = progress.attempts;
    const stop = keepAttempt(attempt, keeper, { isZen });
    const flush = () => void keeper.flush();
    const onVisibility = () => {
      if (document.visibilityState === "hidden") flush();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", flush);
    return () => {
      stop();
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", flush);
      flush();
    };
  }, [attempt, progress, isZen, practice]);
  const state = useSyncExternalStore(attempt.subscribe, () => attempt.state);

  // The idle sway rests (and asks for no frames) with reduced motion or battery saver.
  const ambientRuns = useMotionRuns(progress.saveData.settings.reducedMotion, clock);

  // The chapter music and the visit mark, once per page, however often the progress notifies.
  const visitMarked = useRef(false);
  useEffect(() => {
    if (visitMarked.current) return;
    visitMarked.current = true;
    void progress.audio.playWorldAmbience(level.chapter);
    if (practice) return;
    // A failed save of the visit mark only loses where "Continue" resumes.
    progress.markLevelVisited(level).catch(() => {});
  }, [progress, level, practice]);

  const latest = useRef({ progress, pages, onMessage: options.onMessage });
  useEffect(() => {
    latest.current = { progress, pages, onMessage: options.onMessage };
  });
  useEffect(
    () =>
      attempt.listen((event: AttemptEvent) => {
        const { progress: current, pages: open, onMessage } = latest.current;
        if (event.kind === "result") {
          open.replace.levelComplete(practice ? { ...event.result, practice } : event.result);
          return;
        }
        const { cue, haptic, message } = feedbackFor(event);
        const settings = current.saveData.settings;
        if (cue !== null) void current.audio.playSfx(cue);
        if (haptic !== null) void HapticService[haptic](settings);
        if (message !== null) onMessage(message);
      }),
    [attempt, practice],
  );

  const isCurrent = useIsCurrentPage();
  useEffect(() => {
    attempt.setPageCurrent(isCurrent);
  }, [attempt, isCurrent]);

  return { attempt, state, celebration, ambientRuns };
}

/** Scores a practice finish as the progress controller would, and keeps nothing of it. */
function practiceRecorder(progress: ProgressController): FinishRecorder {
  return {
    completeLevel: async (level, attempt) => {
      void progress.audio.playSfx(SfxCue.levelComplete);
      return SortScore.calculate({ ...attempt, targetMoves: level.targetMoves });
    },
  };
}
