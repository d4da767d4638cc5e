// The application root: scope, theme, page table and the page navigator around the shell,
// which shows the studio splash and then cross-fades to the main menu.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { SaveData } from "../core/settings/save_data";
import type { ProgressController } from "../game/progression/progress_controller";
import { type CanvasLoops, CanvasLoopsProvider, paintLoops } from "../render/host";
import { easeInCubic, easeOutCubic } from "../platform/curves";
import { idleWork } from "../platform/idle_work";
import { CurrentPage, NavigatorHost } from "../platform/navigator";
import {
  StillMotion,
  TickerMode,
  useAnimationController,
  useTickerEnabled,
} from "../platform/use_animation";
import { preloadGameplay } from "./gameplay_chunk";
import { preloadMenuPages } from "./menu_pages_chunk";
import { PageTableProvider, type PageTable } from "./pages";
import { ZevidoTheme } from "./theme";
import { zevidoPages } from "./zevido_pages";
import { useZevidoScope, ZevidoScopeProvider } from "./zevido_scope";

export const APP_TITLE = "Zevido";
export const SPLASH_MS = 1950;
/** A returning player's splash: a glimpse, so the menu takes taps well within a second. */
export const RETURN_SPLASH_MS = 160;
export const CROSS_FADE_MS = 520;
/** When the menu starts being built under the splash: once the splash has shown. */
const MENU_BUILD_DELAY_MS = 50;
/** The most pages above the menu: the back action reaches the menu in this many steps. */
export const MAX_PAGE_DEPTH = 3;

export function ZevidoApp({
  controller,
  onMenu,
}: {
  controller: ProgressController;
  /** Called once the menu takes taps. */
  onMenu?: () => void;
}) {
  // Decided at start: a first start (nothing saved yet) shows the whole splash; after that the
  // splash is a glimpse, and a tap or key skips even that.
  const [skippable] = useState(() => !isFirstStart(controller.saveData));
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = "en-US";
    // The gameplay chunk arrives while the splash plays; the other pages' once the menu is up.
    preloadGameplay();
    idleWork.add(preloadMenuPages);
  }, []);
  return (
    <AppFrame controller={controller} baseline loops={paintLoops()}>
      <ZevidoShell
        splash={zevidoPages.splash()}
        menu={zevidoPages.mainMenu()}
        skippable={skippable}
        onMenu={onMenu}
      />
    </AppFrame>
  );
}

/** Everything a page needs around it; `children` is the root page. */
export function AppFrame({
  controller,
  pages = zevidoPages,
  baseline = false,
  loops = null,
  children,
}: {
  controller: ProgressController;
  /** The game's own by default. */
  pages?: PageTable;
  /** Adds the theme's page-wide baseline styles. */
  baseline?: boolean;
  /** The painting runtime; without one, the page's shared one. */
  loops?: CanvasLoops | null;
  children: ReactNode;
}) {
  const [theme] = useState(() => ZevidoTheme.dark());
  return (
    <ZevidoScopeProvider controller={controller}>
      <ThemeProvider theme={theme}>
        {baseline && <CssBaseline />}
        <PageTableProvider table={pages}>
          <CanvasLoopsProvider loops={loops}>
            <SettledMotion>
              <NavigatorHost maxDepth={MAX_PAGE_DEPTH}>{children}</NavigatorHost>
            </SettledMotion>
          </CanvasLoopsProvider>
        </PageTableProvider>
      </ThemeProvider>
    </ZevidoScopeProvider>
  );
}

/** Ambient loops stand still with reduced motion or battery saver on. */
function SettledMotion({ children }: { children: ReactNode }) {
  const { reducedMotion, batterySaver } = useZevidoScope().saveData.settings;
  return <StillMotion still={reducedMotion || batterySaver}>{children}</StillMotion>;
}

type ShellPhase = "splash" | "fading" | "menu";

const nothingSaved = new SaveData().encode();

/** Nothing saved yet: no level played or visited, no setting changed, nothing earned. */
export function isFirstStart(save: SaveData): boolean {
  return save.encode() === nothingSaved;
}

export interface ZevidoShellProps {
  readonly splash: ReactNode;
  readonly menu: ReactNode;
  /** A returning start: the splash is short, and a tap or key on it shows the menu at once. */
  readonly skippable?: boolean;
  /** Called once, when the menu is all there is and takes taps. */
  readonly onMenu?: () => void;
}

/**
 * Splash for 1950 ms (160 ms when skippable), then a 520 ms cross-fade to the main menu; never back. The menu is built
 * under the splash while it plays, hidden and standing still (its pictures painted by the
 * painting runtime), so that the fade shows a finished menu and the first start does its work
 * then.
 */
export function ZevidoShell({ splash, menu, skippable = false, onMenu }: ZevidoShellProps) {
  const [phase, setPhase] = useState<ShellPhase>("splash");
  const [menuBuilt, setMenuBuilt] = useState(false);
  const skip = () => {
    if (skippable) setPhase("menu");
  };

  useLayoutEffect(() => {
    // After the splash's first frame; a transition's render yields to the splash's frames.
    const timer = setTimeout(() => startTransition(() => setMenuBuilt(true)), MENU_BUILD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!skippable || phase === "menu") return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Enter" || event.key === " " || event.key === "Escape") setPhase("menu");
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [skippable, phase]);
  const fade = useAnimationController(CROSS_FADE_MS);
  const splashLayer = useRef<HTMLDivElement>(null);
  const menuLayer = useRef<HTMLDivElement>(null);
  const latestOnMenu = useRef(onMenu);
  useEffect(() => {
    latestOnMenu.current = onMenu;
  });

  useEffect(() => {
    // A skipped splash is already gone when the timer fires.
    const timer = setTimeout(
      () => setPhase((p) => (p === "splash" ? "fading" : p)),
      skippable ? RETURN_SPLASH_MS : SPLASH_MS,
    );
    return () => clearTimeout(timer);
  }, [skippable]);

  useEffect(() => {
    if (phase === "menu") latestOnMenu.current?.();
  }, [phase]);

  // A page opened from the fading menu covers the shell and stops the fade's clock; the rest
  // of the fade would be unseen, and the start (sounds among what waits for it) would wait for
  // the player's return. It ends in this render instead.
  const uncovered = useTickerEnabled();
  if (!uncovered && phase === "fading") setPhase("menu");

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
      // A fade ended early asks for no frames once the menu is uncovered.
      fade.stop();
    };
  }, [phase, fade]);

  const layer = { position: "absolute", inset: 0 } as const;
  const onShow = phase !== "splash";
  // As in any animated switch, the incoming menu lies over the outgoing splash.
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", isolation: "isolate" }}>
      {phase !== "menu" && (
        <div
          key="verarero"
          ref={splashLayer}
          style={layer}
          inert={phase === "fading"}
          onPointerDown={skippable ? skip : undefined}
        >
          {splash}
        </div>
      )}
      {(menuBuilt || onShow) && (
        <div
          key="menu"
          ref={menuLayer}
          inert={!onShow}
          aria-hidden={!onShow || undefined}
          style={{
            ...layer,
            // While built it lies under the opaque splash, drawn but not seen: its pictures
            // reach the compositor as they are made, not all in the first frame of the fade.
            opacity: phase === "fading" ? 0 : 1,
            zIndex: onShow ? undefined : -1,
          }}
        >
          <CurrentPage current={onShow}>
            <TickerMode enabled={onShow}>{menu}</TickerMode>
          </CurrentPage>
        </div>
      )}
    </div>
  );
}
