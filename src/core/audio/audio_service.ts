// One looping music track at a time and short sound effects, at the saved volumes.
import { HowlerAudioPlayer, type AudioPlayer } from "../../platform/audio_player";
import { idleWork } from "../../platform/idle_work";
import { chapterLookFor, chapterMusicKeys } from "../../data/chapters";
import { GameSettings } from "../settings/game_settings";

export const SfxCue = {
  tileTap: "tileTap",
  buttonTap: "buttonTap",
  pathConnect: "pathConnect",
  sourceActivate: "sourceActivate",
  starCollect: "starCollect",
  pour: "pour",
  tileRotate: "tileRotate",
  bloomOpen: "bloomOpen",
  levelComplete: "levelComplete",
  worldUnlock: "worldUnlock",
  achievementUnlock: "achievementUnlock",
  hintReveal: "hintReveal",
  undo: "undo",
  restart: "restart",
  softError: "softError",
  pathDisconnect: "pathDisconnect",
  extraVial: "extraVial",
} as const;
export type SfxCue = (typeof SfxCue)[keyof typeof SfxCue];

const SFX_ASSETS: Readonly<Record<SfxCue, string>> = Object.freeze({
  tileTap: "audio/sfx/select.wav",
  buttonTap: "audio/sfx/select.wav",
  pathConnect: "audio/sfx/select.wav",
  sourceActivate: "audio/sfx/select.wav",
  starCollect: "audio/sfx/select.wav",
  pour: "audio/sfx/pour.wav",
  tileRotate: "audio/sfx/pour.wav",
  bloomOpen: "audio/sfx/complete.wav",
  levelComplete: "audio/sfx/complete.wav",
  worldUnlock: "audio/sfx/complete.wav",
  achievementUnlock: "audio/sfx/complete.wav",
  hintReveal: "audio/sfx/hint.wav",
  undo: "audio/sfx/undo.wav",
  restart: "audio/sfx/restart.wav",
  softError: "audio/sfx/error.wav",
  pathDisconnect: "audio/sfx/error.wav",
  extraVial: "audio/sfx/extra_vial.wav",
});

const MENU_MUSIC_KEY = "aura_menu";

export function sfxAsset(cue: SfxCue): string {
  return SFX_ASSETS[cue];
}

export function musicKeyFor(chapter: string): string {
  return chapterLookFor(chapter).musicKey;
}

export function musicAsset(key: string): string {
  return `audio/music/${key}.wav`;
}

/** Every file the service can ask for, for packaging checks and preloading. */
export const audioAssets: readonly string[] = Object.freeze([
  ...new Set([...Object.values(SFX_ASSETS)]),
  ...[...chapterMusicKeys, MENU_MUSIC_KEY].map(musicAsset),
]);

export class AudioService {
  readonly musicPlayer: AudioPlayer;
  readonly sfxPlayer: AudioPlayer;
  #settings = new GameSettings();
  #currentMusicKey = "silence";

  /**
   * Without players it makes the two Howler ones, "zevido_music" and "zevido_sfx", which make
   * their sounds in idle time once the menu takes taps.
   */
  constructor(players: { music?: AudioPlayer; sfx?: AudioPlayer } = {}) {
    const defer = (run: () => void) => idleWork.add(run);
    this.musicPlayer =
      players.music ?? new HowlerAudioPlayer("zevido_music", { waitForGesture: true, defer });
    this.sfxPlayer =
      players.sfx ?? new HowlerAudioPlayer("zevido_sfx", { keepLoaded: true, defer });
    if (players.sfx === undefined) {
      void this.sfxPlayer.preload?.(Object.values(SFX_ASSETS)).catch(() => undefined);
    }
  }

  get settings(): GameSettings {
    return this.#settings;
  }

  /** Key of the track last requested; "silence" before the first request. */
  get currentMusicKey(): string {
    return this.#currentMusicKey;
  }

  async configure(settings: GameSettings): Promise<void> {
    this.#settings = settings;
    try {
      await this.musicPlayer.setVolume(settings.musicVolume);
      await this.sfxPlayer.setVolume(settings.sfxVolume);
    } catch {
      // Sound is never worth an error on screen.
    }
  }

  async playSfx(cue: SfxCue): Promise<void> {
    const asset = sfxAsset(cue);
    if (this.#settings.sfxVolume <= 0) return;
    try {
      await this.sfxPlayer.stop();
      // The volume as it is now: a change made during the stop already applies to this effect.
      await this.sfxPlayer.play(asset, this.#settings.sfxVolume);
    } catch {
      // Missing or broken files play nothing.
    }
  }

  playMenuAmbience(): Promise<void> {
    return this.playMusic(MENU_MUSIC_KEY, musicAsset(MENU_MUSIC_KEY));
  }

  playWorldAmbience(chapter: string): Promise<void> {
    const key = musicKeyFor(chapter);
    return this.playMusic(key, musicAsset(key));
  }

  async playMusic(key: string, path: string): Promise<void> {
    // The same track is never restarted; the key is taken before any wait, so a request
    // made while this one is starting does nothing either.
    if (key === this.#currentMusicKey) return;
    this.#currentMusicKey = key;
    if (this.#settings.musicVolume <= 0) return;
    try {
      await this.musicPlayer.setLooping(true);
      await this.musicPlayer.play(path, this.#settings.musicVolume);
    } catch {
      // The key stays taken, so a broken track is not retried.
    }
  }
}
