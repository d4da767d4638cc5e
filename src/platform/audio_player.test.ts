// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from "vitest";

/**
 * One log for all fake sounds, in call order. It is emptied in place, because the fakes keep
 * writing to this same array.
 */
const events: string[] = [];

vi.mock("howler", () => {
  class Howl {
    readonly src: string;
    #playing = false;
    constructor(options: { src: string[]; onloaderror?: () => void }) {
      this.src = options.src[0] ?? "";
      events.push(`load ${this.src}`);
      // The error comes in a microtask, after the constructor has returned, so the caller already
      // has its sound by then.
      if (this.src.includes("missing")) queueMicrotask(() => options.onloaderror?.());
    }
    /** A file named "slow" is still loading: Howler queues its play and reports it silent. */
    state() {
      return this.src.includes("slow") ? "loading" : "loaded";
    }
    play(id?: number) {
      // A play on a loading sound leaves this false, so `playing()` cannot tell a queued play from
      // silence.
      this.#playing = this.state() === "loaded";
      // A call with an id continues an existing sound and is logged as "resume", so filters on
      // "play" count new starts only.
      events.push(id === undefined ? `play ${this.src}` : `resume ${this.src}`);
      return 7;
    }
    pause() {
      this.#playing = false;
      events.push(`pause ${this.src}`);
    }
    stop() {
      this.#playing = false;
      events.push(`stop ${this.src}`);
    }
    playing() {
      return this.#playing;
    }
    loop(on: boolean) {
      events.push(`loop ${on}`);
    }
    volume(v: number) {
      events.push(`volume ${v}`);
    }
    unload() {
      events.push(`unload ${this.src}`);
    }
  }
  return { Howl, Howler: { ctx: null } };
});

// jsdom has no Web Audio; the fake Howler stands in for it.
Object.defineProperty(window, "AudioContext", { value: class {}, configurable: true });

let hidden = false;
// A getter over the variable lets tests change what `document.hidden` reports.
Object.defineProperty(document, "hidden", { get: () => hidden, configurable: true });

/**
 * The flag changes before the event goes out, as listeners may read it while handling the event.
 * Dispatching is synchronous, so a test can look at the log right afterwards.
 */
function setHidden(value: boolean) {
  hidden = value;
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * Imported here rather than at the top, so that the fake `AudioContext` and `hidden` are in place
 * before the module loads.
 */
const { HowlerAudioPlayer: RealPlayer } = await import("./audio_player");
const made: InstanceType<typeof RealPlayer>[] = [];

/** Players of earlier tests keep listening to the document, so each test ends by stopping its own. */
class HowlerAudioPlayer extends RealPlayer {
  constructor(...args: ConstructorParameters<typeof RealPlayer>) {
    super(...args);
    made.push(this);
  }
}

// The first test runs before any gesture; the page stays unlocked for the rest.
describe("HowlerAudioPlayer", () => {
  beforeEach(async () => {
    // Stopping comes before the log is cleared, so the entries it makes do not leak into the next
    // test. The hidden flag is not reset here: a test that hides the page has to show it again.
    for (const player of made.splice(0)) await player.stop();
    events.length = 0;
  });

  test("music asked for before the first tap starts at the tap; effects are dropped", async () => {
    const music = new HowlerAudioPlayer("zevido_music", { waitForGesture: true });
    const sfx = new HowlerAudioPlayer("zevido_sfx", { keepLoaded: true });
    await music.setLooping(true);
    await music.play("audio/music/aura_menu.wav", 0.55);
    await sfx.play("audio/sfx/select.wav", 0.7);
    expect(events.filter((e) => e.startsWith("play"))).toEqual([]);
    window.dispatchEvent(new Event("pointerup"));
    // The log was not cleared before the tap, so the exact match also shows that the effect was
    // not even loaded, and that the looping set before `play` reached the sound.
    expect(events).toEqual([
      "load /assets/audio/music/aura_menu.wav",
      "loop true",
      "volume 0.55",
      "play /assets/audio/music/aura_menu.wav",
    ]);
  });

  test("both players pause while the page is hidden and resume when it shows", async () => {
    const music = new HowlerAudioPlayer("zevido_music", { waitForGesture: true });
    const sfx = new HowlerAudioPlayer("zevido_sfx", { keepLoaded: true });
    await music.play("audio/music/cloud_atelier.wav", 0.5);
    await sfx.play("audio/sfx/pour.wav", 0.7);
    events.length = 0;
    setHidden(true);
    // The exact match relies on players of earlier tests being stopped, as they still hear the
    // event.
    expect(events).toEqual([
      "pause /assets/audio/music/cloud_atelier.wav",
      "pause /assets/audio/sfx/pour.wav",
    ]);
    events.length = 0;
    setHidden(false);
    // "resume" entries mean that the paused sounds go on by their id instead of starting anew.
    expect(events).toEqual([
      "resume /assets/audio/music/cloud_atelier.wav",
      "resume /assets/audio/sfx/pour.wav",
    ]);
  });

  test("a track still loading when the page hides is paused too, and resumed", async () => {
    const music = new HowlerAudioPlayer("zevido_music", { waitForGesture: true });
    await music.play("audio/music/slow_track.wav", 0.5);
    events.length = 0;
    setHidden(true);
    // The fake reports this track as not playing, so a player that asked `playing()` alone would
    // log no pause here.
    expect(events).toEqual(["pause /assets/audio/music/slow_track.wav"]);
    events.length = 0;
    setHidden(false);
    expect(events).toEqual(["resume /assets/audio/music/slow_track.wav"]);
  });

  test("an effect asked for while hidden is dropped, not played on return", async () => {
    const sfx = new HowlerAudioPlayer("zevido_sfx", { keepLoaded: true });
    setHidden(true);
    await sfx.play("audio/sfx/complete.wav", 0.7);
    setHidden(false);
    expect(events.filter((e) => e.startsWith("play"))).toEqual([]);
  });

  test("a track asked for while hidden starts when the page shows", async () => {
    const music = new HowlerAudioPlayer("zevido_music", { waitForGesture: true });
    setHidden(true);
    await music.play("audio/music/star_distillery.wav", 0.4);
    // The track is not even loaded while the page is hidden.
    expect(events).toEqual([]);
    setHidden(false);
    expect(events.at(-1)).toBe("play /assets/audio/music/star_distillery.wav");
  });

  test("a new track replaces the old one, which is unloaded; stop silences", async () => {
    const music = new HowlerAudioPlayer("zevido_music", { waitForGesture: true });
    await music.play("audio/music/potion_atrium.wav", 0.5);
    await music.play("audio/music/sunset_bazaar.wav", 0.5);
    expect(events).toContain("stop /assets/audio/music/potion_atrium.wav");
    expect(events).toContain("unload /assets/audio/music/potion_atrium.wav");
    await music.stop();
    // The stop has to be the last entry, so an unload after it would fail here: a stopped track
    // stays loaded, unlike a replaced one.
    expect(events.at(-1)).toBe("stop /assets/audio/music/sunset_bazaar.wav");
  });

  test("effects are loaded ahead once the page may play sound", async () => {
    const sfx = new HowlerAudioPlayer("zevido_sfx", { keepLoaded: true });
    await sfx.preload(["audio/sfx/hint.wav", "audio/sfx/error.wav"]);
    // The page was unlocked by the first test. Loading ahead sets no volume or loop and plays
    // nothing.
    expect(events).toEqual(["load /assets/audio/sfx/hint.wav", "load /assets/audio/sfx/error.wav"]);
  });

  test("with deferred making, nothing loads until the deferred work runs; a sound made plays at once", async () => {
    const later: Array<() => void> = [];
    // `splice(0)` empties the queue before running it, so work deferred meanwhile waits for the
    // next call.
    const runLater = () => later.splice(0).forEach((run) => run());
    const sfx = new HowlerAudioPlayer("zevido_sfx", {
      keepLoaded: true,
      defer: (run) => void later.push(run),
    });
    await sfx.preload(["audio/sfx/hint.wav"]);
    await sfx.play("audio/sfx/undo.wav", 0.5);
    await sfx.play("audio/sfx/pour.wav", 0.5);
    expect(events).toEqual([]);
    runLater();
    // Only the last wish plays; the effect asked for first is never made.
    expect(events).toEqual([
      "load /assets/audio/sfx/hint.wav",
      "load /assets/audio/sfx/pour.wav",
      "loop false",
      "volume 0.5",
      "play /assets/audio/sfx/pour.wav",
    ]);
    events.length = 0;
    // This sound was made by the preload, so it plays without another `runLater`.
    await sfx.play("audio/sfx/hint.wav", 0.4);
    expect(events).toContain("play /assets/audio/sfx/hint.wav");
    await sfx.stop();
    await sfx.play("audio/sfx/error.wav", 0.4);
    // Stopping before the deferred work runs takes the wish back, so the file is not even loaded.
    await sfx.stop();
    runLater();
    expect(events.some((e) => e.includes("error.wav"))).toBe(false);
  });

  test("without Web Audio the player stays silent", async () => {
    // Kept so that `finally` can put it back; later tests share this window and would otherwise
    // have a silent player.
    const descriptor = Object.getOwnPropertyDescriptor(window, "AudioContext");
    Reflect.deleteProperty(window, "AudioContext");
    try {
      const music = new HowlerAudioPlayer("zevido_music", { waitForGesture: true });
      await music.play("audio/music/endless_zen.wav", 0.5);
      await music.preload(["audio/music/endless_zen.wav"]);
      expect(events).toEqual([]);
    } finally {
      if (descriptor) Object.defineProperty(window, "AudioContext", descriptor);
    }
  });

  test("a missing file is swallowed and later calls still work", async () => {
    const sfx = new HowlerAudioPlayer("zevido_sfx", { keepLoaded: true });
    await expect(sfx.play("audio/sfx/missing.wav", 0.7)).resolves.toBeUndefined();
    // A timeout runs after pending microtasks, so the load error has been reported before the next
    // calls are made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(sfx.setVolume(0.3)).resolves.toBeUndefined();
    await expect(sfx.play("audio/sfx/undo.wav", 0.3)).resolves.toBeUndefined();
    expect(events.at(-1)).toBe("play /assets/audio/sfx/undo.wav");
  });
});
