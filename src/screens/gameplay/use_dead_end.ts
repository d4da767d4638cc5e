// The dead-end watch of one gameplay page: its own position check service (and worker), both
// ended with the page.
import { useEffect, useState, useSyncExternalStore } from "react";
import { PositionCheckService } from "../../game/sort/position_check";
import { useCheckWorkerFactory } from "../../platform/check_worker_provider";
import { DeadEndWatch, type DeadEnd } from "./dead_end_watch";
import type { LevelAttempt } from "./level_attempt";

export function useDeadEnd(attempt: LevelAttempt): DeadEnd | null {
  const createWorker = useCheckWorkerFactory();
  const [owned] = useState(() => {
    const checks = new PositionCheckService({ createWorker });
    return { checks, watch: new DeadEndWatch(attempt, checks) };
  });
  useEffect(() => {
    owned.watch.start();
    return () => {
      owned.watch.dispose();
      owned.checks.dispose();
    };
  }, [owned]);
  return useSyncExternalStore(owned.watch.subscribe, () => owned.watch.deadEnd);
}
