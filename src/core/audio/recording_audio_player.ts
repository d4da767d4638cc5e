// A fake player for tests: records every call, can be made to fail.
import type { AudioPlayer } from "../../platform/audio_player";

export class RecordingAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  /** When set, every call of that operation rejects with this error after recording. */
  failing: Partial<Record<"setVolume" | "setLooping" | "play" | "stop", Error>> = {};

  async setVolume(volume: number): Promise<void> {
    this.#record("setVolume", `setVolume ${volume}`);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.#record("setLooping", `setLooping ${looping}`);
  }

  async play(asset: string, volume: number): Promise<void> {
    this.#record("play", `play ${asset} ${volume}`);
  }

  async stop(): Promise<void> {
    this.#record("stop", "stop");
  }

  #record(operation: keyof RecordingAudioPlayer["failing"], call: string): void {
    this.calls.push(call);
    const error = this.failing[operation];
    if (error !== undefined) throw error;
  }
}
