// The dead-end watch of one gameplay page: its own position check service (and worker), both
// ended with the page, and the Hint tool that asks it.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { PositionCheckService } from "../../game/sort/position_check";
import { useCheckWorkerFactory } from "../../app/check_worker_provider";
import { useClock } from "../../platform/clock";
import { DeadEndHint } from "./dead_end_hint";
import { DeadEndWatch, deadEndText, type DeadEnd } from "./dead_end_watch";
import type { LevelAttempt } from "./level_attempt";

export interface DeadEndView {
  readonly deadEnd: DeadEnd | null;
  /** The Hint tool: a pour, or the way out of a dead end. */
  readonly askHint: () => void;
}

/** `announce` reads the notice's text out each time a dead end is found, also one after another. */
export function useDeadEnd(attempt: LevelAttempt, announce: (text: string) => void): DeadEndView {
  const createWorker = useCheckWorkerFactory();
  const clock = useClock();
  const announceRef = useRef(announce);
  useEffect(() => {
    announceRef.current = announce;
  });
  const [owned] = useState(() => {
    const checks = new PositionCheckService({ createWorker });
    const watch = new DeadEndWatch(attempt, checks);
    return { checks, watch, hint: new DeadEndHint(attempt, watch, clock) };
  });
  useEffect(() => {
    const { watch } = owned;
    const unsubscribe = watch.subscribe(() => {
      if (watch.deadEnd !== null) announceRef.current(deadEndText[watch.deadEnd]);
    });
    watch.start();
    return () => {
      unsubscribe();
      owned.hint.dispose();
      owned.watch.dispose();
      owned.checks.dispose();
    };
  }, [owned]);
  const deadEnd = useSyncExternalStore(owned.watch.subscribe, () => owned.watch.deadEnd);
  return { deadEnd, askHint: owned.hint.ask };
}
