// Haptic feedback, only when the player has it switched on. Failures are silent.
import { capacitorHapticEngine, type HapticEngine } from "../../platform/haptics";

/** Either the flag itself or the settings that hold it. */
export type HapticsGate = boolean | { readonly hapticsEnabled: boolean };

function enabled(gate: HapticsGate): boolean {
  return typeof gate === "boolean" ? gate : gate.hapticsEnabled;
}

export class HapticService {
  /** Replaceable so tests can record the calls. */
  static engine: HapticEngine = capacitorHapticEngine;

  /** A light impact, when a level is finished. */
  static async success(gate: HapticsGate): Promise<void> {
    if (!enabled(gate)) return;
    try {
      await HapticService.engine.lightImpact();
    } catch {
      // No haptics on this device.
    }
  }

  /** A selection click, after a tap that selects, deselects or pours. */
  static async selection(gate: HapticsGate): Promise<void> {
    if (!enabled(gate)) return;
    try {
      await HapticService.engine.selectionClick();
    } catch {
      // No haptics on this device.
    }
  }
}
