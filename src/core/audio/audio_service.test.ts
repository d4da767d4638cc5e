/*
 * Checks the audio service against two recording players, one for music and one for effects, by
 * comparing the exact calls each receives. Most tests first wait for the initial `configure`, then
 * ask for tracks or cues and read the recorded strings. The order of those strings matters as much
 * as their content, since the service stores its settings and the current track before its first
 * wait and reads the volume again after it. Failures are injected through the players' `failing`
 * field and must never reach the caller.
 */
import { describe, expect, test } from "vitest";
import { GameSettings } from "../settings/game_settings";
import { AudioService, SfxCue, sfxAsset, audioAssets } from "./audio_service";
import { RecordingAudioPlayer } from "./recording_audio_player";

/**
 * Starts `configure` without waiting for it and hands the promise out as `ready`. Tests that clear
 * or compare calls await it first, otherwise its volume calls would land among theirs.
 */
function service(settings = new GameSettings()) {
  const music = new RecordingAudioPlayer();
  const sfx = new RecordingAudioPlayer();
  const audio = new AudioService({ music, sfx });
  return { audio, music, sfx, ready: audio.configure(settings) };
}

describe("AudioService.configure", () => {
  test("stores the settings and sets music, then effect volume", async () => {
    const { audio, music, sfx, ready } = service(
      new GameSettings({ musicVolume: 0.2, sfxVolume: 0.9 }),
    );
    // Read before `ready` on purpose: `configure` stores the settings before its first wait, so
    // they apply at once.
    expect(audio.settings.sfxVolume).toBe(0.9);
    await ready;
    expect([music.calls, sfx.calls]).toEqual([["setVolume 0.2"], ["setVolume 0.9"]]);
  });

  test("a failing music player is ignored and skips the effect volume", async () => {
    const { audio, music, sfx } = service();
    // The `configure` begun in `service()` has already made its music call by now, so only the
    // second one fails. That is why the effect player ends up with 0.7, the default from the first
    // run, and never sees 0.3.
    music.failing.setVolume = new Error("gone");
    await expect(audio.configure(new GameSettings({ sfxVolume: 0.3 }))).resolves.toBeUndefined();
    expect(audio.settings.sfxVolume).toBe(0.3);
    expect(sfx.calls).toEqual(["setVolume 0.7"]);
  });
});

describe("music", () => {
  test("the menu track loops at the music volume and is not restarted", async () => {
    const { audio, music, ready } = service();
    await ready;
    // Emptied in place, because `calls` is a readonly field of the player.
    music.calls.length = 0;
    expect(audio.currentMusicKey).toBe("silence");
    await audio.playMenuAmbience();
    await audio.playMenuAmbience();
    // The second request finds its key already current and returns before it touches the player.
    expect(music.calls).toEqual(["setLooping true", "play audio/music/aura_menu.wav 0.55"]);
    expect(audio.currentMusicKey).toBe("aura_menu");
  });

  // Two chapters may share a track, as Daily Calm and Endless Zen do, and an unknown name gets
  // `potion_atrium`.
  test.each([
    ["Potion Atrium", "potion_atrium"],
    ["Moonlit Pantry", "moonlit_pantry"],
    ["Crystal Conservatory", "crystal_conservatory"],
    ["Cloud Atelier", "cloud_atelier"],
    ["Sunset Bazaar", "sunset_bazaar"],
    ["Star Distillery", "star_distillery"],
    ["Daily Calm", "endless_zen"],
    ["Endless Zen", "endless_zen"],
    ["Somewhere Else", "potion_atrium"],
    ["potion atrium", "potion_atrium"],
  ])("chapter %s plays the %s track", async (chapter, key) => {
    const { audio, music, ready } = service();
    await ready;
    await audio.playWorldAmbience(chapter);
    expect(music.calls.at(-1)).toBe(`play audio/music/${key}.wav 0.55`);
  });

  // Three requests give two plays, because the comparison is on the track's key and not on the
  // chapter's name.
  test("Daily Calm after Endless Zen continues the same track; another chapter switches", async () => {
    const { audio, music, ready } = service();
    await ready;
    await audio.playWorldAmbience("Endless Zen");
    await audio.playWorldAmbience("Daily Calm");
    await audio.playWorldAmbience("Cloud Atelier");
    expect(music.calls.filter((c) => c.startsWith("play"))).toEqual([
      "play audio/music/endless_zen.wav 0.55",
      "play audio/music/cloud_atelier.wav 0.55",
    ]);
  });

  test("a request for the same track while the first still starts does nothing", async () => {
    const { audio, music, ready } = service();
    await ready;
    // Both calls are made before either can continue. The first takes the key synchronously, so
    // the second already sees it as current.
    await Promise.all([
      audio.playWorldAmbience("Sunset Bazaar"),
      audio.playWorldAmbience("Sunset Bazaar"),
    ]);
    expect(music.calls.filter((c) => c.startsWith("play"))).toHaveLength(1);
  });

  test("at music volume 0 a track is remembered but not started, and raising the volume does not start it", async () => {
    const { audio, music, ready } = service(new GameSettings({ musicVolume: 0 }));
    await ready;
    await audio.playMenuAmbience();
    expect(audio.currentMusicKey).toBe("aura_menu");
    await audio.configure(new GameSettings({ musicVolume: 0.5 }));
    // The key was taken while the volume was 0, so asking for the menu again counts as the same
    // track and returns early. Only a different key leads to a play.
    await audio.playMenuAmbience();
    expect(music.calls.filter((c) => c.startsWith("play"))).toEqual([]);
    await audio.playWorldAmbience("Star Distillery");
    expect(music.calls.at(-1)).toBe("play audio/music/star_distillery.wav 0.5");
  });

  test("a failing play is swallowed and the key is not retried", async () => {
    const { audio, music, ready } = service();
    await ready;
    music.failing.play = new Error("404");
    await expect(audio.playWorldAmbience("Cloud Atelier")).resolves.toBeUndefined();
    await audio.playWorldAmbience("Cloud Atelier");
    expect(audio.currentMusicKey).toBe("cloud_atelier");
    // The player records a call before it rejects, so the failed attempt is the one counted; a
    // retry would make it two.
    expect(music.calls.filter((c) => c.startsWith("play"))).toHaveLength(1);
  });
});

describe("sound effects", () => {
  test("a cue stops the effect player, then plays its file once at the effect volume", async () => {
    const { audio, sfx, ready } = service();
    await ready;
    sfx.calls.length = 0;
    await audio.playSfx(SfxCue.pour);
    expect(sfx.calls).toEqual(["stop", "play audio/sfx/pour.wav 0.7"]);
  });

  // The volume check comes before the stop, so an effect that is still sounding is not cut off
  // either.
  test("at effect volume 0 nothing is stopped or played", async () => {
    const { audio, sfx, ready } = service(new GameSettings({ sfxVolume: 0 }));
    await ready;
    sfx.calls.length = 0;
    await audio.playSfx(SfxCue.levelComplete);
    expect(sfx.calls).toEqual([]);
  });

  test("two effects in quick succession: the last one started is the one left playing", async () => {
    const { audio, sfx, ready } = service();
    await ready;
    sfx.calls.length = 0;
    await Promise.all([audio.playSfx(SfxCue.tileTap), audio.playSfx(SfxCue.undo)]);
    // Each call runs as far as its own `stop` before yielding, so both stops come first. The plays
    // then follow in the order of the requests, which leaves `undo` as the last one.
    expect(sfx.calls).toEqual([
      "stop",
      "stop",
      "play audio/sfx/select.wav 0.7",
      "play audio/sfx/undo.wav 0.7",
    ]);
  });

  // At 0 the effect and the track are still played, with volume 0: the check for silence passed
  // earlier, when the defaults of 0.7 and 0.55 applied.
  test.each([0.2, 0])(
    "a volume change while the effect player stops applies to the effect (%s)",
    async (volume) => {
      const { audio, music, sfx, ready } = service();
      await ready;
      sfx.calls.length = 0;
      music.calls.length = 0;
      const effect = audio.playSfx(SfxCue.hintReveal);
      const track = audio.playMenuAmbience();
      // Has to come after the two requests: they are then waiting on `stop` and `setLooping`, and
      // pick up the new volume when they resume.
      const change = audio.configure(new GameSettings({ musicVolume: volume, sfxVolume: volume }));
      await Promise.all([effect, track, change]);
      expect(sfx.calls.filter((c) => c.startsWith("play"))).toEqual([
        `play audio/sfx/hint.wav ${volume}`,
      ]);
      expect(music.calls.filter((c) => c.startsWith("play"))).toEqual([
        `play audio/music/aura_menu.wav ${volume}`,
      ]);
    },
  );

  test("a failing effect player is swallowed", async () => {
    const { audio, sfx, ready } = service();
    await ready;
    // `stop` and `play` share one `try`, so a rejected stop also means that the effect is not
    // played.
    sfx.failing.stop = new Error("busy");
    await expect(audio.playSfx(SfxCue.softError)).resolves.toBeUndefined();
  });

  test("every cue has one of the eight effect files", () => {
    const files = new Set(Object.values(SfxCue).map(sfxAsset));
    expect([...files].sort()).toEqual(
      ["complete", "error", "extra_vial", "hint", "pour", "restart", "select", "undo"].map(
        (n) => `audio/sfx/${n}.wav`,
      ),
    );
    expect(Object.keys(SfxCue)).toHaveLength(17);
    expect(sfxAsset(SfxCue.bloomOpen)).toBe("audio/sfx/complete.wav");
    expect(sfxAsset(SfxCue.pathDisconnect)).toBe("audio/sfx/error.wav");
    // Eight effect files, each listed once although 17 cues share them, plus seven chapter tracks
    // and the menu track.
    expect(audioAssets).toHaveLength(16);
  });
});
