// Which painting runtime the canvases of a screen are handed to: the app provides its own; without
// one (tests) the page's shared one.
import { createContext, useContext, type ReactNode } from "react";
import type { CanvasLoops } from "./canvas_loops";
import { paintLoops } from "./paint_loops";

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

export function useCanvasLoops(): CanvasLoops {
  return useContext(CanvasLoopsContext) ?? paintLoops();
}
