// One stack of full-screen pages. Pages under the top one stay mounted (their state survives)
// but are inert, muted (their animations stand still) and, once covered, not drawn at all.
// Every push adds a browser history entry, so the browser's back action pops.
// Focus follows the pages: an opened page focuses its main heading (or first control), and a
// page shown again after a pop gets back the control that opened the page above it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { TickerMode } from "./use_animation";

export interface NavigatorApi {
  /** Opens `page` on top of the current one. */
  push(page: ReactElement): void;
  /** Opens `page` in place of the current one (no new history entry). */
  replace(page: ReactElement): void;
  /** Closes the top page; does nothing on the root page. */
  pop(): void;
  /**
   * Makes `pages` the whole stack above the root page, bottom first: the last one enters on
   * top, the ones under it wait hidden, and every earlier page goes once it has entered. An
   * empty list closes every page above the root.
   */
  resetTo(pages: readonly ReactElement[]): void;
  /** True when there is a page under the top one. */
  canPop(): boolean;
}

export const PAGE_ENTER_MS = 300;
export const PAGE_EXIT_MS = 220;
const ENTER_EASING = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const EXIT_EASING = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";
const HISTORY_KEY = "zevidoDepth";

// "under": placed beneath an entering page by a reset; hidden until that page has entered.
type Phase = "entering" | "shown" | "under" | "exiting" | "replaced";

interface Entry {
  readonly id: number;
  readonly element: ReactElement;
  readonly phase: Phase;
  /** The control that was focused when the page was opened (inherited through replaces). */
  readonly opener: HTMLElement | null;
}

function focusedElement(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Focuses the page's main heading, or its first control when it has no heading. */
export function focusPageStart(page: HTMLElement): void {
  if (focusStartOf(page) || typeof MutationObserver === "undefined") return;
  // A page whose content is still loading (its code comes in its own chunk) gets the focus as
  // soon as its heading or first control arrives, unless something in it took the focus first.
  const observer = new MutationObserver(() => {
    if (page.contains(document.activeElement) || focusStartOf(page)) stop();
  });
  const timer = setTimeout(() => stop(), LATE_FOCUS_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
}

/** How long a page that opened empty waits for its content to take the focus. */
const LATE_FOCUS_MS = 5000;

function focusStartOf(page: HTMLElement): boolean {
  const heading = page.querySelector<HTMLElement>("h1");
  if (heading !== null) {
    // A heading takes focus only when asked to, never from Tab.
    if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
    heading.focus({ preventScroll: true });
    return true;
  }
  const control = page.querySelector<HTMLElement>(FOCUSABLE);
  control?.focus({ preventScroll: true });
  return control !== null;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const CurrentPageContext = createContext(true);
// Handlers that take the back action instead of a pop (an open sheet or dialog), newest last.
const BackHandlersContext = createContext<{ current: Array<() => void> } | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (api === null) throw new Error("useNavigator needs a NavigatorHost above it.");
  return api;
}

/**
 * While `active`, the browser's back action calls `onBack` (which should close the sheet or
 * dialog on show) instead of popping the page under it. Outside a NavigatorHost it does nothing.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const handlers = useContext(BackHandlersContext);
  // A covered or leaving page never takes the back action of the page above it.
  const current = useContext(CurrentPageContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !current || handlers === null) return;
    const handler = () => latest.current();
    handlers.current.push(handler);
    return () => {
      handlers.current = handlers.current.filter((h) => h !== handler);
    };
  }, [active, current, handlers]);
}

/** False while the calling page is covered by another page or leaving. */
export function useIsCurrentPage(): boolean {
  return useContext(CurrentPageContext);
}

/** Below `current={false}` the content counts as not current (built ahead, not on show yet). */
export function CurrentPage({ current, children }: { current: boolean; children?: ReactNode }) {
  const outer = useContext(CurrentPageContext);
  return (
    <CurrentPageContext.Provider value={outer && current}>{children}</CurrentPageContext.Provider>
  );
}

function depthOf(state: unknown): number {
  if (typeof state === "object" && state !== null && HISTORY_KEY in state) {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === "number" && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

const isLive = (e: Entry) => e.phase === "entering" || e.phase === "shown" || e.phase === "under";

/** Who opened the lowest of the top `count` live pages. */
function openerOfTop(list: readonly Entry[], count: number): HTMLElement | null {
  const live = list.filter(isLive);
  return live[live.length - count]?.opener ?? null;
}

/** Marks the top `count` live pages as leaving. */
function exitTop(list: readonly Entry[], count: number): readonly Entry[] {
  let left = count;
  const next = [...list];
  for (let i = next.length - 1; i >= 0 && left > 0; i--) {
    const entry = next[i];
    if (entry && isLive(entry)) {
      next[i] = { ...entry, phase: "exiting" };
      left--;
    }
  }
  return next;
}

/** A page's transition has ended: an entered page is shown (and drops what it replaced), a left one goes. */
function settle(list: readonly Entry[], id: number): readonly Entry[] {
  const index = list.findIndex((e) => e.id === id);
  const entry = list[index];
  if (!entry) return list;
  if (entry.phase === "exiting") return revealUnder(dropOrphans(list.filter((e) => e.id !== id)));
  if (entry.phase !== "entering") return list;
  return revealUnder(
    list.flatMap((e, i) =>
      e.id === id
        ? [{ ...e, phase: "shown" as const }]
        : i < index && e.phase === "replaced"
          ? []
          : [e],
    ),
  );
}

/**
 * Replaced pages wait for the page that replaces them to finish entering; if that page left
 * first (back pressed mid-transition), nothing would ever remove them, so they go now.
 */
function dropOrphans(list: readonly Entry[]): readonly Entry[] {
  let entering = false;
  const kept: Entry[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (entry === undefined) continue;
    if (entry.phase === "entering") entering = true;
    if (entry.phase === "replaced" && !entering) continue;
    kept.unshift(entry);
  }
  return kept.length === list.length ? list : kept;
}

/** Pages waiting under an entering page are shown once no page above them is still entering. */
function revealUnder(list: readonly Entry[]): readonly Entry[] {
  let entering = false;
  let changed = false;
  const next = [...list];
  for (let i = next.length - 1; i >= 0; i--) {
    const entry = next[i];
    if (entry === undefined) continue;
    if (entry.phase === "entering") entering = true;
    else if (entry.phase === "under" && !entering) {
      next[i] = { ...entry, phase: "shown" };
      changed = true;
    }
  }
  return changed ? next : list;
}

/** Whether a page hides the pages under it: shown, or still on show while its successor enters. */
const hides = (e: Entry) => e.phase === "shown" || e.phase === "replaced";

/**
 * Hosts the root page (its child) and every page pushed above it. With `maxDepth`, a push
 * onto a full stack lets go of the lowest page above the root, so the back action never needs
 * more than `maxDepth` steps to reach the root.
 */
export function NavigatorHost({
  children,
  maxDepth = Number.POSITIVE_INFINITY,
}: {
  children: ReactNode;
  maxDepth?: number;
}) {
  const nextId = useRef(1);
  const [pages, setPages] = useState<readonly Entry[]>([]);
  // Live pages above the root; kept by the navigator's own calls so it is always current.
  const depth = useRef(0);
  // Pops we started ourselves with history.back(); their popstate is already handled.
  const ownPops = useRef(0);
  const backHandlers = useRef<Array<() => void>>([]);
  const pagesRef = useRef<readonly Entry[]>(pages);
  useLayoutEffect(() => {
    pagesRef.current = pages;
  }, [pages]);
  // The control to focus on the page that a pop shows again.
  const restoreTo = useRef<HTMLElement | null>(null);

  const api = useMemo<NavigatorApi>(() => {
    const push = (page: ReactElement) => {
      const id = nextId.current++;
      const opener = focusedElement();
      if (depth.current >= Math.max(1, maxDepth)) {
        // The new page takes the top history entry; the lowest page goes once it has entered.
        setPages((list) => {
          const lowest = list.findIndex(isLive);
          const marked = list.map((e, i) =>
            i === lowest ? { ...e, phase: "replaced" as const } : e,
          );
          return [...marked, { id, element: page, phase: "entering", opener }];
        });
        return;
      }
      setPages((list) => [...list, { id, element: page, phase: "entering", opener }]);
      depth.current++;
      window.history.pushState({ [HISTORY_KEY]: depth.current }, "");
    };
    return {
      push,
      replace(page) {
        // The root (the shell) is never replaced: a replacing page goes on top of it instead.
        if (depth.current === 0) {
          push(page);
          return;
        }
        const id = nextId.current++;
        setPages((list) => {
          const top = list.findLastIndex(isLive);
          const marked = list.map((e, i) => (i === top ? { ...e, phase: "replaced" as const } : e));
          const opener = list[top]?.opener ?? null;
          return [...marked, { id, element: page, phase: "entering", opener }];
        });
      },
      pop() {
        if (depth.current === 0) return;
        restoreTo.current = openerOfTop(pagesRef.current, 1);
        depth.current--;
        setPages((list) => exitTop(list, 1));
        ownPops.current++;
        window.history.back();
      },
      resetTo(stack) {
        const from = depth.current;
        const to = stack.length;
        if (to === 0) {
          if (from === 0) return;
          depth.current = 0;
          setPages((list) => exitTop(list, from));
          ownPops.current++;
          window.history.go(-from);
          return;
        }
        // The lowest new page goes back to the control that opened the lowest old one.
        const opener = from === 0 ? focusedElement() : openerOfTop(pagesRef.current, from);
        const added: Entry[] = stack.map((element, i) => ({
          id: nextId.current++,
          element,
          phase: i === to - 1 ? "entering" : "under",
          opener: i === 0 ? opener : null,
        }));
        setPages((list) => [
          ...list.map((e) => (isLive(e) ? { ...e, phase: "replaced" as const } : e)),
          ...added,
        ]);
        depth.current = to;
        for (let d = from + 1; d <= to; d++) window.history.pushState({ [HISTORY_KEY]: d }, "");
        if (to < from) {
          ownPops.current++;
          window.history.go(to - from);
        }
      },
      canPop: () => depth.current > 0,
    };
  }, [maxDepth]);

  useEffect(() => {
    window.history.replaceState({ [HISTORY_KEY]: 0 }, "");
    const onPopState = (event: PopStateEvent) => {
      if (ownPops.current > 0) {
        ownPops.current--;
        return;
      }
      const target = depthOf(event.state);
      const current = depth.current;
      const handler = backHandlers.current.at(-1);
      if (target < current && handler) {
        // The back action closes the sheet or dialog on show; the page keeps its history entry.
        window.history.pushState({ [HISTORY_KEY]: current }, "");
        handler();
      } else if (target < current) {
        restoreTo.current = openerOfTop(pagesRef.current, current - target);
        depth.current = target;
        setPages((list) => exitTop(list, current - target));
      } else if (target > current) {
        // A forward step to a page that is gone: step back again.
        ownPops.current++;
        window.history.go(current - target);
      }
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  const onSettled = useCallback((id: number) => setPages((list) => settle(list, id)), []);
  const onCurrent = useCallback((page: HTMLElement, opened: boolean) => {
    const target = restoreTo.current;
    restoreTo.current = null;
    if (!opened && target !== null && target.isConnected && page.contains(target)) {
      target.focus();
      return;
    }
    const focused = focusedElement();
    if (focused !== null && page.contains(focused)) return;
    focusPageStart(page);
  }, []);

  const topLive = pages.findLastIndex(isLive);
  return (
    <NavigatorContext.Provider value={api}>
      <BackHandlersContext.Provider value={backHandlers}>
        <div style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
          <Page
            id={0}
            phase="shown"
            current={topLive === -1}
            covered={pages.some(hides)}
            onSettled={onSettled}
            onCurrent={onCurrent}
          >
            {children}
          </Page>
          {pages.map((entry, index) => (
            <Page
              key={entry.id}
              id={entry.id}
              phase={entry.phase}
              current={index === topLive}
              covered={entry.phase === "under" || pages.slice(index + 1).some(hides)}
              onSettled={onSettled}
              onCurrent={onCurrent}
            >
              {entry.element}
            </Page>
          ))}
        </div>
      </BackHandlersContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface PageProps {
  id: number;
  phase: Phase;
  current: boolean;
  covered: boolean;
  onSettled: (id: number) => void;
  /** The page has become the current one; `opened` on its first showing. */
  onCurrent: (page: HTMLElement, opened: boolean) => void;
  children: ReactNode;
}

function Page({ id, phase, current, covered, onSettled, onCurrent, children }: PageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const shownBefore = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!current || el === null) return;
    const opened = !shownBefore.current;
    shownBefore.current = true;
    // The root page is not opened by anyone: it keeps whatever focus the document has.
    if (opened && id === 0) return;
    onCurrent(el, opened);
  }, [current, id, onCurrent]);
  useLayoutEffect(() => {
    if (phase !== "entering" && phase !== "exiting") return;
    const entering = phase === "entering";
    const el = ref.current;
    if (el && typeof el.animate === "function") {
      const hidden = { opacity: 0, transform: "translateY(24px)" };
      const shown = { opacity: 1, transform: "none" };
      el.animate(entering ? [hidden, shown] : [shown, hidden], {
        duration: entering ? PAGE_ENTER_MS : PAGE_EXIT_MS,
        easing: entering ? ENTER_EASING : EXIT_EASING,
        fill: entering ? "backwards" : "forwards",
      });
    }
    const timer = setTimeout(() => onSettled(id), entering ? PAGE_ENTER_MS : PAGE_EXIT_MS);
    return () => clearTimeout(timer);
  }, [id, phase, onSettled]);
  return (
    <div
      ref={ref}
      inert={!current}
      aria-hidden={!current || undefined}
      data-page-phase={phase}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        visibility: covered ? "hidden" : "visible",
      }}
    >
      <CurrentPageContext.Provider value={current}>
        <TickerMode enabled={current}>{children}</TickerMode>
      </CurrentPageContext.Provider>
    </div>
  );
}
