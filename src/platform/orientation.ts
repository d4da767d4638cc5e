// Portrait lock. The manifest already asks for portrait; the runtime lock is a bonus that
// browsers refuse outside fullscreen or an installed app, so a refusal is expected and quiet.
import { ScreenOrientation } from "@capacitor/screen-orientation";

export const ORIENTATION_WAIT_MS = 500;

export interface OrientationLock {
  lock(options: { orientation: "portrait" }): Promise<void>;
}

/** Tries the lock and waits at most `waitMs` for an answer; never rejects. */
export async function lockPortrait(
  lock: OrientationLock = ScreenOrientation,
  waitMs = ORIENTATION_WAIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (async () => lock.lock({ orientation: "portrait" }))().catch(() => {});
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  await Promise.race([attempt, bound]);
  clearTimeout(timer);
}
