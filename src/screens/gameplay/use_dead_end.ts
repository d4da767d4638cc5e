// The dead-end watch of one gameplay page: its own position check service (and worker), both
// ended with the page.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { PositionCheckService } from "../../game/sort/position_check";
import { useCheckWorkerFactory } from "../../app/check_worker_provider";
import { DeadEndWatch, deadEndText, type DeadEnd } from "./dead_end_watch";
import type { LevelAttempt } from "./level_attempt";

/** `announce` reads the notice's text out each time a dead end is found, also one after another. */
export function useDeadEnd(
  attempt: LevelAttempt,
  announce: (text: string) => void,
): DeadEnd | null {
  const createWorker = useCheckWorkerFactory();
  const announceRef = useRef(announce);
  useEffect(() => {
    announceRef.current = announce;
  });
  const [owned] = useState(() => {
    const checks = new PositionCheckService({ createWorker });
    return { checks, watch: new DeadEndWatch(attempt, checks) };
  });
  useEffect(() => {
    const { watch } = owned;
    const unsubscribe = watch.subscribe(() => {
      if (watch.deadEnd !== null) announceRef.current(deadEndText[watch.deadEnd]);
    });
    watch.start();
    return () => {
      unsubscribe();
      owned.watch.dispose();
      owned.checks.dispose();
    };
  }, [owned]);
  return useSyncExternalStore(owned.watch.subscribe, () => owned.watch.deadEnd);
}
