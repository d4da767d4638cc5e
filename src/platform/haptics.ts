// The two haptic kinds the game uses: native haptics in a packaged app, vibration on the web.

export interface HapticEngine {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

async function isNative(): Promise<boolean> {
  const { Capacitor } = await import("@capacitor/core");
  return Capacitor.isNativePlatform();
}

function vibrate(ms: number): void {
  // Not every browser has vibration (iOS Safari has none); silence is fine there.
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function")
    navigator.vibrate(ms);
}

export const capacitorHapticEngine: HapticEngine = {
  async lightImpact() {
    if (await isNative()) {
      const { Haptics, ImpactStyle } = await import("@capacitor/haptics");
      await Haptics.impact({ style: ImpactStyle.Light });
    } else {
      vibrate(20);
    }
  },
  async selectionClick() {
    if (await isNative()) {
      const { Haptics } = await import("@capacitor/haptics");
      // The native selection generator only clicks between start and end.
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } else {
      // The plugin's web fallback buzzes for 70 ms; a click is a short pulse.
      vibrate(10);
    }
  },
};
