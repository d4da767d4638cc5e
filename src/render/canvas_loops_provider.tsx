// Which painting worker the canvases of a screen are handed to: the app provides its own; without
// one (tests, a browser that cannot hand a canvas over) the screens paint those pictures themselves.
import { createContext, useContext, type ReactNode } from "react";
import type { CanvasLoops } from "./canvas_loops";

const CanvasLoopsContext = createContext<CanvasLoops | null>(null);

export function CanvasLoopsProvider({
  loops,
  children,
}: {
  loops: CanvasLoops | null;
  children?: ReactNode;
}) {
  return <CanvasLoopsContext.Provider value={loops}>{children}</CanvasLoopsContext.Provider>;
}

export function useCanvasLoops(): CanvasLoops | null {
  return useContext(CanvasLoopsContext);
}
