// @vitest-environment jsdom
// The player with an audio context of its own: made with playback latency, handed to Howler,
// and asleep while nothing sounds.
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { AUDIO_IDLE_MS } from "./audio_context_keeper";

/**
 * Both fakes write to this one log, so a test can check the order of context changes and plays,
 * not just that each happened.
 */
const events: string[] = [];

// Vitest lifts this call above the imports, while `events` is still uninitialised; the factory
// touches it only inside methods that run later.
vi.mock("howler", () => {
  class Howl {
    readonly src: string;
    readonly #ends = new Map<number, () => void>();
    static readonly made = new Map<string, Howl>();
    constructor(options: { src: string[] }) {
      this.src = options.src[0] ?? "";
      Howl.made.set(this.src, this);
    }
    state() {
      return "loaded";
    }
    play() {
      events.push(`play ${this.src}`);
      return 7;
    }
    pause() {}
    stop() {
      events.push(`stop ${this.src}`);
    }
    playing() {
      return true;
    }
    loop() {}
    volume() {}
    unload() {}
    once(_event: "end", run: () => void, id: number) {
      this.#ends.set(id, run);
    }
    /**
     * The player takes its handler off before it stops a sound, so a later `end()` on that sound
     * calls nothing. Handlers are keyed by id and `play` gives 7 each time, so one Howl holds at
     * most one.
     */
    off(_event: "end", _run: () => void, id: number) {
      this.#ends.delete(id);
    }
    /** The test's stand-in for Howler's end timer. */
    end() {
      for (const run of this.#ends.values()) run();
      this.#ends.clear();
    }
  }
  // `ctx` must start null, since the player makes no context of its own when Howler has one. Both
  // flags start true so that the first test can see them turned off.
  const Howler = { ctx: null, masterGain: null, autoSuspend: true, autoUnlock: true };
  return { Howl, Howler };
});

class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  static holdResume = false;
  readonly options: unknown;
  state = "running";
  readonly destination = {};
  readonly #listeners: (() => void)[] = [];
  #pendingResume: (() => void) | null = null;
  constructor(options: unknown) {
    this.options = options;
    FakeAudioContext.made.push(this);
  }
  createGain() {
    return { connect: () => undefined };
  }
  addEventListener(_type: string, listener: () => void) {
    this.#listeners.push(listener);
  }
  #set(state: string) {
    this.state = state;
    events.push(`context ${state}`);
    for (const listener of this.#listeners) listener();
  }
  /**
   * The finishing step is stored before `holdResume` is looked at, so a resume either completes at
   * once or stays pending until `finishResume` is called.
   */
  resume() {
    return new Promise<void>((resolve) => {
      this.#pendingResume = () => {
        this.#set("running");
        resolve();
      };
      if (!FakeAudioContext.holdResume) this.finishResume();
    });
  }
  finishResume() {
    const finish = this.#pendingResume;
    this.#pendingResume = null;
    finish?.();
  }
  async suspend() {
    this.#set("suspended");
  }
}
Object.defineProperty(window, "AudioContext", { value: FakeAudioContext, configurable: true });
// The keeper's idle time runs on these.
vi.useFakeTimers();

/**
 * Imported dynamically, since static imports would run before the fake context and timers are in
 * place. The cast opens `made` and `end`, which only the fake has.
 */
const { Howl, Howler } = (await import("howler")) as unknown as {
  Howl: { made: Map<string, { end(): void }> };
  Howler: { ctx: unknown; autoSuspend: boolean; autoUnlock: boolean };
};
const { HowlerAudioPlayer } = await import("./audio_player");

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("HowlerAudioPlayer with its own audio context", () => {
  const music = new HowlerAudioPlayer("zevido_music", { waitForGesture: true });
  const sfx = new HowlerAudioPlayer("zevido_sfx", { keepLoaded: true });

  beforeAll(async () => {
    // The gate is made with the first request, and opens at the first gesture after it.
    await music.preload([]);
    // Without this gesture the gate stays shut and `sfx.play` drops its request. The empty preload
    // loads nothing, so the context is still left for the first test to make.
    window.dispatchEvent(new Event("pointerup"));
  });

  // Each test after the first starts with the context asleep.
  afterEach(async () => {
    vi.restoreAllMocks();
    // Order matters: a held resume is finished first, then both players let go of the context, and
    // only then can the idle time put it to sleep. The log is emptied last because stopping and
    // suspending write to it.
    FakeAudioContext.holdResume = false;
    FakeAudioContext.made[0]?.finishResume();
    await music.stop();
    await sfx.stop();
    vi.advanceTimersByTime(AUDIO_IDLE_MS);
    await flush();
    events.length = 0;
  });

  test("the first sound makes one context with playback latency and hands it to Howler", async () => {
    await sfx.play("audio/sfx/select.wav", 0.7);
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(FakeAudioContext.made[0]?.options).toEqual({ latencyHint: "playback" });
    expect(Howler.ctx).toBe(FakeAudioContext.made[0]);
    // Howler's own unlock would replace the context; its 30 s suspend is the keeper's job.
    expect(Howler.autoUnlock).toBe(false);
    expect(Howler.autoSuspend).toBe(false);
    await music.play("audio/music/aura_menu.wav", 0.5);
    expect(FakeAudioContext.made).toHaveLength(1);
  });

  test("after an effect ends the context sleeps; the next effect waits for it to wake", async () => {
    await sfx.play("audio/sfx/select.wav", 0.7);
    await flush();
    expect(events).toEqual(["context running", "play /assets/audio/sfx/select.wav"]);
    Howl.made.get("/assets/audio/sfx/select.wav")?.end();
    vi.advanceTimersByTime(AUDIO_IDLE_MS - 1);
    expect(events).not.toContain("context suspended");
    vi.advanceTimersByTime(1);
    await flush();
    expect(events.at(-1)).toBe("context suspended");
    events.length = 0;
    FakeAudioContext.holdResume = true;
    // The ended sound is still the player's current one, so this stop reaches its Howl and is
    // logged; the halt inside the next `play` finds nothing left to stop.
    await sfx.stop();
    await sfx.play("audio/sfx/pour.wav", 0.7);
    expect(events.filter((e) => e.startsWith("play"))).toEqual([]);
    FakeAudioContext.made[0]?.finishResume();
    await flush();
    expect(events).toEqual([
      "stop /assets/audio/sfx/select.wav",
      "context running",
      "play /assets/audio/sfx/pour.wav",
    ]);
  });

  test("an effect that waited too long for the context is dropped", async () => {
    expect(FakeAudioContext.made[0]?.state).toBe("suspended");
    FakeAudioContext.holdResume = true;
    let now = 1000;
    // Moves the player's clock without firing timers: asked for at 1000 and woken at 3000, the
    // effect is 2000 ms old, over the 1000 ms limit, and is dropped before its Howl is made.
    vi.spyOn(performance, "now").mockImplementation(() => now);
    await sfx.play("audio/sfx/hint.wav", 0.7);
    now += 2000;
    FakeAudioContext.made[0]?.finishResume();
    await flush();
    expect(events.filter((e) => e.startsWith("play"))).toEqual([]);
  });

  test("a looping track holds the context while audible; muted, it lets it sleep", async () => {
    await music.setLooping(true);
    await music.play("audio/music/cloud_atelier.wav", 0.5);
    await flush();
    vi.advanceTimersByTime(AUDIO_IDLE_MS * 3);
    expect(FakeAudioContext.made[0]?.state).toBe("running");
    // Volume 0 gives up the hold but keeps the track as the current sound, so raising the volume
    // later takes the hold again without another `play`.
    await music.setVolume(0);
    vi.advanceTimersByTime(AUDIO_IDLE_MS);
    await flush();
    expect(FakeAudioContext.made[0]?.state).toBe("suspended");
    await music.setVolume(0.4);
    await flush();
    expect(FakeAudioContext.made[0]?.state).toBe("running");
  });
});
