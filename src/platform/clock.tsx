// Where time comes from for a screen's sequences: display frames for animations and one-shot
// timers for waits. The browser by default; tests provide a hand-driven fake.
import { createContext, useContext, type ReactNode } from "react";
import { browserScheduler, type FrameScheduler } from "./animation_controller";

/** One-shot timers, on the same clock as the frames in a fake. */
export interface TimerScheduler {
  /** Calls `callback` once, `ms` from now; returns a handle for `clearTimer`. */
  setTimer(callback: () => void, ms: number): number;
  clearTimer(handle: number): void;
}

export type Clock = FrameScheduler & TimerScheduler;

export const browserClock: Clock = {
  ...browserScheduler,
  setTimer: (callback, ms) => window.setTimeout(callback, ms),
  clearTimer: (handle) => window.clearTimeout(handle),
};

const ClockContext = createContext<Clock>(browserClock);

export function ClockProvider({ clock, children }: { clock: Clock; children?: ReactNode }) {
  return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
}

/** The clock of the nearest ClockProvider, or the browser's. */
export function useClock(): Clock {
  return useContext(ClockContext);
}
