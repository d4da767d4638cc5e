// Which worker the position check hands its larger searches to: the game's module worker by
// default; tests provide a fake (or none, so those checks answer "unknown").
import { createContext, useContext, type ReactNode } from "react";
import type { CheckWorkerFactory } from "../game/sort/position_check";
import { createSortCheckWorker } from "./sort_check_worker_client";

const CheckWorkerContext = createContext<CheckWorkerFactory | null>(createSortCheckWorker);

export function CheckWorkerProvider({
  createWorker,
  children,
}: {
  createWorker: CheckWorkerFactory | null;
  children?: ReactNode;
}) {
  return <CheckWorkerContext.Provider value={createWorker}>{children}</CheckWorkerContext.Provider>;
}

/** The worker factory of the nearest CheckWorkerProvider, or the game's own. */
export function useCheckWorkerFactory(): CheckWorkerFactory | null {
  return useContext(CheckWorkerContext);
}
