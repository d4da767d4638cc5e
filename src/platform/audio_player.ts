// Sound playback behind a small interface: the game uses Howler.js (Web Audio), tests a fake.
import { Howl, Howler } from "howler";
import { AudioContextKeeper } from "./audio_context_keeper";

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

/** Gestures in which a browser (iOS) lets a suspended context start. */
const ACTIVATING_EVENTS = ["pointerup", "touchend", "mousedown", "click", "keydown"] as const;

/** The shared context's keeper; undefined until the first sound asks, null without one. */
let sharedKeeper: AudioContextKeeper | null | undefined;

/**
 * Makes the audio context Howler plays through, before Howler makes its own, and the keeper
 * that suspends it while nothing sounds. "playback" latency: the audio threads wake a few
 * times less often than at Howler's default ("interactive"), for about 40 ms more delay on
 * a tap's sound. Called only once the gesture gate is open.
 */
function audioKeeper(): AudioContextKeeper | null {
  if (sharedKeeper !== undefined) return sharedKeeper;
  sharedKeeper = null;
  if (Howler.ctx) return null;
  try {
    const context = new window.AudioContext({ latencyHint: "playback" });
    const gain = context.createGain();
    gain.connect(context.destination);
    Howler.ctx = context;
    Howler.masterGain = gain;
    // The keeper suspends sooner than Howler's 30 s; Howler's unlock would replace the
    // context by a default one wherever the device's rate is not 44.1 kHz.
    Howler.autoSuspend = false;
    Howler.autoUnlock = false;
    const keeper = new AudioContextKeeper(context);
    document.addEventListener("visibilitychange", () => keeper.visibilityChanged());
    for (const event of ACTIVATING_EVENTS)
      window.addEventListener(event, () => keeper.gesture(), { capture: true, passive: true });
    sharedKeeper = keeper;
  } catch {
    // No Web Audio context of our own (old Safari): Howler makes its default one.
  }
  return sharedKeeper;
}

/**
 * An effect that waited this long for the context to wake (a resume refused until the next
 * gesture) would come late: it is dropped. Waking usually takes tens of ms.
 */
const LATE_EFFECT_MS = 1000;

interface Playing {
  readonly howl: Howl;
  readonly id: number;
  /** Set when a sound that does not loop has played to its end. */
  ended: boolean;
  readonly onEnd: () => void;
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
  #volume = 1;
  #playing: Playing | null = null;
  #pausedWhileHidden = false;
  /** A request not started yet: waiting for the first gesture or for the page to show. */
  #wanted: { readonly asset: string; readonly volume: number } | null = null;
  #gateWaiting = false;
  #waking = false;
  #wantedAt = 0;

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
    this.#volume = volume;
    if (this.#wanted !== null) this.#wanted = { ...this.#wanted, volume };
    this.#apply((p) => p.howl.volume(volume, p.id));
    this.#holdWhileAudible();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.#looping = looping;
    this.#apply((p) => p.howl.loop(looping, p.id));
  }

  async play(asset: string, volume: number): Promise<void> {
    this.#halt();
    this.#wanted = { asset, volume };
    this.#wantedAt = performance.now();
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
    if (playing !== null) {
      this.#guard(() => playing.howl.off("end", playing.onEnd, playing.id));
      this.#guard(() => playing.howl.stop(playing.id));
    }
    this.#holdWhileAudible();
  }

  /** Holds the shared context while this player may be heard; releases it otherwise. */
  #holdWhileAudible(): void {
    const keeper = sharedKeeper;
    if (keeper === null || keeper === undefined) return;
    const playing = this.#playing;
    const audible =
      playing !== null && !playing.ended && !this.#pausedWhileHidden && this.#volume > 0;
    if (audible) keeper.hold(this.playerId);
    else if (!this.#waking) keeper.release(this.playerId);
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
    const keeper = audioKeeper();
    if (keeper !== null && !keeper.running) {
      // A sound started on a sleeping context would have its end timed from now and lose
      // its tail: it starts once the context runs.
      if (!this.#waking) {
        this.#waking = true;
        keeper.wake(this.playerId, () => {
          this.#waking = false;
          const late = performance.now() - this.#wantedAt > LATE_EFFECT_MS;
          if (!this.#waitForGesture && late) this.#wanted = null;
          this.#startWanted();
          this.#holdWhileAudible();
        });
      }
      return;
    }
    this.#wanted = null;
    this.#volume = wanted.volume;
    this.#guard(() => {
      const howl = this.#howlFor(wanted.asset);
      if (howl === null) return;
      howl.loop(this.#looping);
      howl.volume(wanted.volume);
      const id = howl.play();
      const playing: Playing = {
        howl,
        id,
        ended: false,
        onEnd: () => {
          if (this.#looping) return;
          playing.ended = true;
          this.#holdWhileAudible();
        },
      };
      this.#playing = playing;
      this.#guard(() => howl.once("end", playing.onEnd, id));
      if (!this.#keepLoaded) this.#unloadAllBut(wanted.asset);
    });
    this.#holdWhileAudible();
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
        this.#holdWhileAudible();
      }
      return;
    }
    if (this.#pausedWhileHidden) {
      this.#pausedWhileHidden = false;
      this.#apply((p) => p.howl.play(p.id));
      this.#holdWhileAudible();
    }
    this.#startWanted();
  }

  #howlFor(asset: string): Howl | null {
    const known = this.#howls.get(asset);
    if (known !== undefined) return known;
    // Our context first: a Howl made without one makes Howler's default.
    audioKeeper();
    const howl = this.#guard(
      () =>
        new Howl({
          src: [assetUrl(asset)],
          preload: true,
          // A missing or undecodable file plays nothing; the game goes on without it.
          onloaderror: () => {
            if (this.#playing?.howl !== howl) return;
            this.#playing = null;
            this.#holdWhileAudible();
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
