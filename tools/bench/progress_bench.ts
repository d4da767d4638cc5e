// Progress hot paths: "Continue" and the unlock checks run synchronously while screens build.
import { AudioService } from "../../src/core/audio/audio_service";
import { RecordingAudioPlayer } from "../../src/core/audio/recording_audio_player";
import { LevelProgress } from "../../src/core/settings/level_progress";
import { SaveData } from "../../src/core/settings/save_data";
import { ProgressStorage } from "../../src/core/storage/progress_storage";
import { campaignLevelId } from "../../src/data/chapters";
import { ProgressController } from "../../src/game/progression/progress_controller";
import { MemoryKeyValueStore } from "../../src/platform/key_value_store";
import { measure, type BenchRow } from "./bench_util";

function everythingDone(): SaveData {
  // Months count from zero, so 11 is December, the same day as the daily id below.
  const at = new Date(2026, 11, 19, 20, 0, 0, 0);
  const records = new Map<string, LevelProgress>();
  for (let n = 1; n <= 300; n++) {
    // The remainders vary the records predictably: level 17 gets 2 hints, 20 moves and 3 stars.
    records.set(
      campaignLevelId(n),
      LevelProgress.empty(campaignLevelId(n)).improve({
        at,
        hintsUsed: n % 3,
        moves: 20 + (n % 17),
        stars: 1 + (n % 3),
      }),
    );
  }
  // The count of 100 agrees with the records, as n % 3 is zero for 100 of the 300 levels. The last
  // played id is a daily one, so continueLevel is timed with an id that is not a campaign level's.
  return new SaveData({
    levelProgress: records,
    lastPlayedLevelId: "daily_20261219",
    completedWithoutHints: 100,
  });
}

export function runProgressBench(): BenchRow[] {
  const save = everythingDone();
  const controller = new ProgressController({
    storage: new ProgressStorage(new MemoryKeyValueStore()),
    audio: new AudioService({ music: new RecordingAudioPlayer(), sfx: new RecordingAudioPlayer() }),
    saveData: save,
  });
  // Encoded once out here, so the decode row times decoding alone.
  const text = save.encode();
  // Each timed body adds its result here, so the engine cannot discard the work as unused.
  let sink = 0;
  const rows = [
    measure(
      "progress: continueLevel, 300 done, daily id stored",
      () => {
        sink += controller.continueLevel().number;
      },
      { iterations: 500, warmup: 20, budgetMs: 1 },
    ),
    measure(
      "progress: isLevelNumberUnlocked for all 300 levels",
      () => {
        // One iteration is all 300 checks, so the row's time is for the whole sweep, not for one
        // level.
        for (let n = 1; n <= 300; n++) if (controller.isLevelNumberUnlocked(n)) sink++;
      },
      { iterations: 500, warmup: 20 },
    ),
    measure(
      "progress: encode a 300-level save",
      () => {
        sink += save.encode().length;
      },
      { iterations: 200, warmup: 10 },
    ),
    measure(
      "progress: decode a 300-level save",
      () => {
        sink += SaveData.decode(text).levelProgress.size;
      },
      { iterations: 200, warmup: 10 },
    ),
  ];
  // Reading the sum after the runs keeps it in use.
  if (sink < 0) console.log(sink);
  return rows;
}
