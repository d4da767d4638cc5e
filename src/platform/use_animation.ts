// React side of AnimationController: a controller owned by a component, muted while its page
// is covered (TickerMode), and the app-wide still-motion switch.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { AnimationController, browserScheduler, type FrameScheduler } from "./animation_controller";

const TickerModeContext = createContext(true);
const StillMotionContext = createContext(false);

/**
 * Below `still`, the looping ambient animations (backgrounds, showcase, idle sway) do not run
 * and show their resting picture: reduced motion, battery saver. Nothing asks for frames then.
 */
export function StillMotion({ still, children }: { still: boolean; children?: ReactNode }) {
  const outer = useContext(StillMotionContext);
  return createElement(StillMotionContext.Provider, { value: outer || still }, children);
}

export function useStillMotion(): boolean {
  return useContext(StillMotionContext);
}

/** Animations below `enabled={false}` stand still (a page under another page). */
export function TickerMode({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const outer = useContext(TickerModeContext);
  return createElement(TickerModeContext.Provider, { value: outer && enabled }, children);
}

export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}

/**
 * Whether a looping motion that is played elsewhere (by the painting runtime, from its own
 * clock) may run now: not while `still` or below a still-motion setting, nor while its page is
 * covered or the document hidden, as a controller would not tick then.
 */
export function useMotionRuns(
  still: boolean,
  scheduler: FrameScheduler = browserScheduler,
): boolean {
  const settled = useStillMotion();
  const enabled = useTickerEnabled();
  const subscribe = useCallback(
    (listener: () => void) => scheduler.onHiddenChange(listener),
    [scheduler],
  );
  const hidden = useSyncExternalStore(subscribe, () => scheduler.isHidden());
  return !still && !settled && enabled && !hidden;
}

/**
 * A controller made once for the component's life and disposed when it unmounts; it is muted
 * while an enclosing TickerMode is off. Start it from an effect.
 */
export function useAnimationController(
  duration: number,
  scheduler?: FrameScheduler,
): AnimationController {
  const [controller] = useState(() => new AnimationController({ duration, scheduler }));
  const enabled = useTickerEnabled();
  useEffect(() => {
    controller.setMuted(!enabled);
  }, [controller, enabled]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
