// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { AudioService } from "../../core/audio/audio_service";
import { RecordingAudioPlayer } from "../../core/audio/recording_audio_player";
import { ProgressStorage, saveDataKey } from "../../core/storage/progress_storage";
import { ProgressController } from "../../game/progression/progress_controller";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { ZevidoScopeProvider } from "../../app/zevido_scope";
import { StartUpNotice, unreadableSaveKeptMessage } from "./start_up_notice";

// Takes one start-up notice through its life: a store holding a save that does not parse is
// loaded, the controller built on the result hands the notice to StartUpNotice, and a second mount
// finds nothing left to show.
test("an unreadable save that could not be copied is announced once", async () => {
  // The JSON breaks off without a closing brace. It is 17 + 100 = 117 characters long, so two
  // copies would come to 234, above the quota of 150 below.
  const text = `{"levelProgress":${"x".repeat(100)}`;
  const storage = new ProgressStorage(
    new MemoryKeyValueStore({ entries: [[saveDataKey, text]], quota: 150 }),
  );
  const saveData = await storage.load();
  const audio = new AudioService({
    music: new RecordingAudioPlayer(),
    sfx: new RecordingAudioPlayer(),
  });
  const controller = new ProgressController({ storage, audio, saveData });
  const view = render(
    <ZevidoScopeProvider controller={controller}>
      <StartUpNotice />
    </ZevidoScopeProvider>,
  );
  expect(await screen.findByRole("alert")).toHaveTextContent(unreadableSaveKeptMessage);
  view.unmount();
  // The new mount starts with fresh component state but the same controller, so only the notice
  // having been taken already keeps the alert away.
  render(
    <ZevidoScopeProvider controller={controller}>
      <StartUpNotice />
    </ZevidoScopeProvider>,
  );
  expect(screen.queryByRole("alert")).toBeNull();
});
