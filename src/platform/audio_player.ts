// Sound playback behind a small interface: the game uses Howler.js (Web Audio), tests a fake.
import { Howl, Howler } from "howler";

export interface AudioPlayer {
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Plays the asset (a path under the asset folder, "audio/sfx/pour.wav"), replacing what played. */
  play(asset: string, volume: number): Promise<void>;
  stop(): Promise<void>;
  /** Optional: start loading assets that will be needed soon. */
  preload?(assets: readonly string[]): Promise<void>;
}

/** The asset folder as served: public/assets/ under the app's base path. */
export function assetUrl(asset: string): string {
  const base = (import.meta.env as { BASE_URL?: string } | undefined)?.BASE_URL ?? "/";
  return `${base}assets/${asset}`;
}

/**
 * Browsers start sound only after a user gesture. This gate opens at the first one (or at
 * once when the page has already seen one) and then runs everything that waited for it.
 */
class GestureGate {
  #open: boolean;
  readonly #waiting = new Set<() => void>();

  constructor() {
    const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
      .userActivation;
    this.#open = activation?.hasBeenActive ?? false;
    if (this.#open) return;
    // Only events that grant activation: a touch's pointerdown does not, and an audio context
    // created there (iOS) would stay suspended.
    const events = ["pointerup", "touchend", "mousedown", "click", "keydown"] as const;
    const onGesture = () => {
      if (activation !== undefined && !activation.hasBeenActive) return;
      for (const event of events) window.removeEventListener(event, onGesture, true);
      this.#open = true;
      try {
        void Howler.ctx?.resume().catch(() => undefined);
      } catch {
        // No audio context: Howler falls back to HTML5 audio.
      }
      const waiting = [...this.#waiting];
      this.#waiting.clear();
      for (const run of waiting) run();
    };
    for (const event of events)
      window.addEventListener(event, onGesture, { capture: true, passive: true });
  }

  get open(): boolean {
    return this.#open;
  }

  whenOpen(run: () => void): void {
    if (this.#open) run();
    else this.#waiting.add(run);
  }
}

/** Headless runs (Node, jsdom) have no Web Audio; there the player stays silent. */
function webAudioAvailable(): boolean {
  return (
    typeof window !== "undefined" && ("AudioContext" in window || "webkitAudioContext" in window)
  );
}

let sharedGate: GestureGate | null = null;

function gestureGate(): GestureGate {
  sharedGate ??= new GestureGate();
  return sharedGate;
}

interface Playing {
  readonly howl: Howl;
  readonly id: number;
}

export interface HowlerAudioPlayerOptions {
  /**
   * Keep a request made before the first gesture and start it then (music). Without it such
   * a request is dropped, since a late sound effect would be wrong.
   */
  readonly waitForGesture?: boolean;
  /** Keep every loaded asset (short effects) rather than only the current one (music). */
  readonly keepLoaded?: boolean;
  /**
   * Runs the making of sounds (and of the audio context, with the first one), e.g. in idle
   * time so that it stays off the start; at once by default.
   */
  readonly defer?: (run: () => void) => void;
}

/**
 * One Howler-backed player. It pauses while the page is hidden and resumes when it is
 * shown; missing files and decoding errors are swallowed, as is every Howler failure.
 */
export class HowlerAudioPlayer implements AudioPlayer {
  readonly playerId: string;
  readonly #waitForGesture: boolean;
  readonly #keepLoaded: boolean;
  readonly #defer: (run: () => void) => void;
  #startQueued = false;
  readonly #howls = new Map<string, Howl>();
  #looping = false;
  #playing: Playing | null = null;
  #pausedWhileHidden = false;
  /** A request not started yet: waiting for the first gesture or for the page to show. */
  #wanted: { readonly asset: string; readonly volume: number } | null = null;
  #gateWaiting = false;

  constructor(playerId: string, options: HowlerAudioPlayerOptions = {}) {
    this.playerId = playerId;
    this.#waitForGesture = options.waitForGesture ?? false;
    this.#keepLoaded = options.keepLoaded ?? false;
    this.#defer = options.defer ?? ((run) => run());
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => this.#onVisibilityChange());
    }
  }

  async setVolume(volume: number): Promise<void> {
    if (this.#wanted !== null) this.#wanted = { ...this.#wanted, volume };
    this.#apply((p) => p.howl.volume(volume, p.id));
  }

  async setLooping(looping: boolean): Promise<void> {
    this.#looping = looping;
    this.#apply((p) => p.howl.loop(looping, p.id));
  }

  async play(asset: string, volume: number): Promise<void> {
    this.#halt();
    this.#wanted = { asset, volume };
    // A sound already made starts at once; else one start is queued at a time, and it plays
    // whatever is wanted when it runs.
    if (this.#howls.has(asset)) {
      this.#startWanted();
      return;
    }
    if (this.#startQueued) return;
    this.#startQueued = true;
    this.#defer(() => {
      this.#startQueued = false;
      this.#startWanted();
    });
  }

  async stop(): Promise<void> {
    this.#halt();
  }

  /** Loads after the first gesture, so nothing touches audio before the player may hear it. */
  async preload(assets: readonly string[]): Promise<void> {
    if (!webAudioAvailable()) return;
    gestureGate().whenOpen(() => {
      for (const asset of assets) this.#defer(() => this.#howlFor(asset));
    });
  }

  #halt(): void {
    this.#wanted = null;
    this.#pausedWhileHidden = false;
    const playing = this.#playing;
    this.#playing = null;
    if (playing !== null) this.#guard(() => playing.howl.stop(playing.id));
  }

  #startWanted(): void {
    const wanted = this.#wanted;
    if (wanted === null || !webAudioAvailable()) return;
    const gate = gestureGate();
    if (!gate.open) {
      if (!this.#waitForGesture) {
        this.#wanted = null;
      } else if (!this.#gateWaiting) {
        this.#gateWaiting = true;
        gate.whenOpen(() => {
          this.#gateWaiting = false;
          this.#startWanted();
        });
      }
      return;
    }
    if (document.hidden) {
      // Music starts when the page shows again; an effect that late would be wrong.
      if (!this.#waitForGesture) this.#wanted = null;
      return;
    }
    this.#wanted = null;
    this.#guard(() => {
      const howl = this.#howlFor(wanted.asset);
      if (howl === null) return;
      howl.loop(this.#looping);
      howl.volume(wanted.volume);
      const id = howl.play();
      this.#playing = { howl, id };
      if (!this.#keepLoaded) this.#unloadAllBut(wanted.asset);
    });
  }

  #onVisibilityChange(): void {
    if (document.hidden) {
      const playing = this.#playing;
      // A sound still loading is not playing yet, but would start once loaded: Howler queues
      // the pause behind the play.
      if (
        playing !== null &&
        this.#guard(() => playing.howl.playing(playing.id) || playing.howl.state() !== "loaded")
      ) {
        this.#guard(() => playing.howl.pause(playing.id));
        this.#pausedWhileHidden = true;
      }
      return;
    }
    if (this.#pausedWhileHidden) {
      this.#pausedWhileHidden = false;
      this.#apply((p) => p.howl.play(p.id));
    }
    this.#startWanted();
  }

  #howlFor(asset: string): Howl | null {
    const known = this.#howls.get(asset);
    if (known !== undefined) return known;
    const howl = this.#guard(
      () =>
        new Howl({
          src: [assetUrl(asset)],
          preload: true,
          // A missing or undecodable file plays nothing; the game goes on without it.
          onloaderror: () => {
            if (this.#playing?.howl === howl) this.#playing = null;
          },
          onplayerror: () => undefined,
        }),
    );
    if (howl === undefined) return null;
    this.#howls.set(asset, howl);
    return howl;
  }

  #unloadAllBut(asset: string): void {
    for (const [key, howl] of this.#howls) {
      if (key === asset) continue;
      this.#howls.delete(key);
      this.#guard(() => howl.unload());
    }
  }

  #apply(change: (playing: Playing) => unknown): void {
    const playing = this.#playing;
    if (playing !== null) this.#guard(() => change(playing));
  }

  #guard<T>(run: () => T): T | undefined {
    try {
      return run();
    } catch {
      return undefined;
    }
  }
}
