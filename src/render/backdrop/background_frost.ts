// Frosted cards without `backdrop-filter`: the painting runtime that paints the backdrop also
// paints it blurred under each card that holds still, and the card then drops its own filter.
// The compositor would otherwise blur the card's whole area again on every frame the backdrop
// moves. A card that moves (a scroll, a resize, a page entering) gets its
// filter back at once, and its frost is painted again once it has held still for a moment.
import { createContext } from "react";

/** A card's rounded rectangle and the part of it shown, relative to the backdrop, logical pixels. */
export interface FrostPane {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;
  /** What the card's scrolling or clipped ancestors leave of it. */
  readonly clip: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
}

/** Paints `panes` into the backdrop from now on and calls `painted` once they are on screen. */
export type FrostPainter = (panes: readonly FrostPane[], painted: () => void) => void;

/** How long a card must hold still before its frost is painted. */
const SETTLE_MS = 200;
/** Between checks for a move that nothing announced (an animation, a layout shift). */
const POLL_MS = 1000;

interface Card {
  readonly element: HTMLElement;
  /** Ancestors below the backdrop that clip the card. */
  clips: HTMLElement[] | null;
  radius: number | null;
  /** Where it was at the last check; "" where it shows nothing. */
  key: string;
  pane: FrostPane | null;
  /** Whether its frost is painted and its filter off. */
  painted: boolean;
}

/** The frosted cards over one backdrop. */
export class FrostPanes {
  readonly #cards = new Map<HTMLElement, Card>();
  #host: HTMLElement | null = null;
  #painter: FrostPainter | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** The panes last handed to the painter, by their keys. */
  #posted = "";
  #resize: ResizeObserver | null = null;

  /** The element the backdrop and the cards lie in, and what paints into the backdrop. */
  attach(host: HTMLElement, painter: FrostPainter): void {
    this.#host = host;
    this.#painter = painter;
    if (typeof ResizeObserver === "function") {
      this.#resize = new ResizeObserver(() => this.#moved());
      this.#resize.observe(host);
      for (const element of this.#cards.keys()) this.#resize.observe(element);
    }
    host.addEventListener("scroll", this.#moved, { capture: true, passive: true });
    this.#moved();
  }

  detach(): void {
    this.#host?.removeEventListener("scroll", this.#moved, { capture: true });
    this.#resize?.disconnect();
    this.#resize = null;
    this.#host = null;
    this.#painter = null;
    this.#stop();
    for (const card of this.#cards.values()) this.#unfreeze(card);
  }

  /** Frosts `element` while it holds still over the backdrop; the answer stops it. */
  add(element: HTMLElement): () => void {
    this.#cards.set(element, {
      element,
      clips: null,
      radius: null,
      key: "",
      pane: null,
      painted: false,
    });
    this.#resize?.observe(element);
    this.#moved();
    return () => {
      const card = this.#cards.get(element);
      this.#cards.delete(element);
      this.#resize?.unobserve(element);
      if (card) this.#unfreeze(card);
      this.#moved();
    };
  }

  readonly #moved = (): void => {
    this.#check();
  };

  #stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #later(ms: number): void {
    this.#stop();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#check();
    }, ms);
  }

  /** Measures every card: a moved one gets its filter back; the still ones are posted. */
  #check(): void {
    const host = this.#host;
    const painter = this.#painter;
    if (host === null || painter === null) return;
    const origin = host.getBoundingClientRect();
    let moving = false;
    const still: Card[] = [];
    for (const card of this.#cards.values()) {
      const pane = measure(card, host, origin);
      const key = pane === null ? "" : JSON.stringify(pane);
      if (key !== card.key) {
        card.key = key;
        card.pane = pane;
        moving = true;
        this.#unfreeze(card);
      } else if (pane !== null) still.push(card);
    }
    const posted = still.map((c) => c.key).join("|");
    if (posted !== this.#posted) {
      this.#posted = posted;
      const keys = still.map((c) => c.key);
      painter(
        still.flatMap((c) => (c.pane === null ? [] : [c.pane])),
        () => {
          if (this.#posted !== posted) return;
          still.forEach((card, i) => {
            if (card.key !== keys[i] || !this.#cards.has(card.element)) return;
            card.painted = true;
            card.element.style.backdropFilter = "none";
            card.element.style.setProperty("-webkit-backdrop-filter", "none");
          });
        },
      );
    }
    if (this.#cards.size > 0) this.#later(moving ? SETTLE_MS : POLL_MS);
    else this.#stop();
  }

  #unfreeze(card: Card): void {
    if (!card.painted) return;
    card.painted = false;
    card.element.style.backdropFilter = "";
    card.element.style.removeProperty("-webkit-backdrop-filter");
  }
}

function measure(card: Card, host: HTMLElement, origin: DOMRect): FrostPane | null {
  const element = card.element;
  if (!element.isConnected || !host.contains(element)) return null;
  const r = element.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return null;
  card.clips ??= clipAncestors(element, host);
  let clip = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  for (const a of card.clips) {
    const c = a.getBoundingClientRect();
    clip = {
      left: Math.max(clip.left, c.left),
      top: Math.max(clip.top, c.top),
      right: Math.min(clip.right, c.right),
      bottom: Math.min(clip.bottom, c.bottom),
    };
  }
  if (clip.right <= clip.left || clip.bottom <= clip.top) return null;
  const x = (v: number) => Math.round((v - origin.left) * 100) / 100;
  const y = (v: number) => Math.round((v - origin.top) * 100) / 100;
  return {
    left: x(r.left),
    top: y(r.top),
    right: x(r.right),
    bottom: y(r.bottom),
    radius: (card.radius ??= parseFloat(getComputedStyle(element).borderTopLeftRadius) || 0),
    clip: { left: x(clip.left), top: y(clip.top), right: x(clip.right), bottom: y(clip.bottom) },
  };
}

function clipAncestors(element: HTMLElement, host: HTMLElement): HTMLElement[] {
  const clips: HTMLElement[] = [];
  for (let a = element.parentElement; a !== null && a !== host; a = a.parentElement) {
    const style = getComputedStyle(a);
    if (style.overflowX !== "visible" || style.overflowY !== "visible") clips.push(a);
  }
  return clips;
}

/** The frost of the backdrop the cards lie on, where it paints one. */
export const BackdropFrost = createContext<FrostPanes | null>(null);
