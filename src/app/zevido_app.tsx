// The application root: scope, theme, page table and the page navigator around the shell,
// which shows the studio splash and then cross-fades to the main menu.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { ProgressController } from "../game/progression/progress_controller";
import { easeInCubic, easeOutCubic } from "../platform/curves";
import { NavigatorHost } from "../platform/navigator";
import { useAnimationController } from "../platform/use_animation";
import { PageTableProvider, type PageTable } from "./pages";
import { ZevidoTheme } from "./theme";
import { zevidoPages } from "./zevido_pages";
import { ZevidoScopeProvider } from "./zevido_scope";

export const APP_TITLE = "Zevido";
export const SPLASH_MS = 1950;
export const CROSS_FADE_MS = 520;
/** The most pages above the menu: the back action reaches the menu in this many steps. */
export const MAX_PAGE_DEPTH = 3;

export function ZevidoApp({ controller }: { controller: ProgressController }) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = "en-US";
  }, []);
  return (
    <AppFrame controller={controller} baseline>
      <ZevidoShell splash={zevidoPages.splash()} menu={zevidoPages.mainMenu()} />
    </AppFrame>
  );
}

/** Everything a page needs around it; `children` is the root page. */
export function AppFrame({
  controller,
  pages = zevidoPages,
  baseline = false,
  children,
}: {
  controller: ProgressController;
  /** The game's own by default. */
  pages?: PageTable;
  /** Adds the theme's page-wide baseline styles. */
  baseline?: boolean;
  children: ReactNode;
}) {
  const [theme] = useState(() => ZevidoTheme.dark());
  return (
    <ZevidoScopeProvider controller={controller}>
      <ThemeProvider theme={theme}>
        {baseline && <CssBaseline />}
        <PageTableProvider table={pages}>
          <NavigatorHost maxDepth={MAX_PAGE_DEPTH}>{children}</NavigatorHost>
        </PageTableProvider>
      </ThemeProvider>
    </ZevidoScopeProvider>
  );
}

type ShellPhase = "splash" | "fading" | "menu";

/** Splash for 1950 ms, then a 520 ms cross-fade to the main menu; never back. */
export function ZevidoShell({ splash, menu }: { splash: ReactNode; menu: ReactNode }) {
  const [phase, setPhase] = useState<ShellPhase>("splash");
  const fade = useAnimationController(CROSS_FADE_MS);
  const splashLayer = useRef<HTMLDivElement>(null);
  const menuLayer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => setPhase("fading"), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (phase !== "fading") return;
    // Opacities are set on the layers directly so the menu is not re-rendered on every frame.
    const apply = () => {
      const s = fade.value;
      if (menuLayer.current) menuLayer.current.style.opacity = String(easeOutCubic(s));
      if (splashLayer.current) splashLayer.current.style.opacity = String(easeInCubic(1 - s));
    };
    const unsubscribe = fade.addListener(apply);
    apply();
    let shown = true;
    void fade.forward({ from: 0 }).then(() => {
      if (shown) setPhase("menu");
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [phase, fade]);

  const layer = { position: "absolute", inset: 0 } as const;
  // As in any animated switch, the incoming menu lies over the outgoing splash.
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {phase !== "menu" && (
        <div key="verarero" ref={splashLayer} style={layer} inert={phase === "fading"}>
          {splash}
        </div>
      )}
      {phase !== "splash" && (
        <div key="menu" ref={menuLayer} style={{ ...layer, opacity: phase === "menu" ? 1 : 0 }}>
          {menu}
        </div>
      )}
    </div>
  );
}
