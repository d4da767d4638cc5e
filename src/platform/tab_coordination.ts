// What lets several tabs of the game share one save: a lock that one writer holds at a time
// (Web Locks), and a channel on which each write is announced to the other tabs.

/** Runs a task while no other writer (in this tab or another) runs one. */
export type ExclusiveRunner = <T>(task: () => Promise<T>) => Promise<T>;

/** Tells other tabs that the save changed, and hears when they changed it. */
export interface SaveChannel {
  post(): void;
  listen(onChange: () => void): () => void;
}

/** Running tasks one after another: the stand-in where no cross-tab lock exists. */
export function sequentialRunner(): ExclusiveRunner {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => {});
    return run;
  };
}

/**
 * Runs tasks under the named Web Lock, so they never overlap across this origin's tabs.
 * Where the browser has no Web Locks, tasks still run one after another within the tab.
 */
export function webLockRunner(name: string): ExclusiveRunner {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (locks === undefined || typeof locks.request !== "function") return sequentialRunner();
  return <T>(task: () => Promise<T>) => locks.request(name, () => task()) as Promise<T>;
}

/** A BroadcastChannel under `name`, or null where the browser has none. */
export function broadcastSaveChannel(name: string): SaveChannel | null {
  if (typeof BroadcastChannel === "undefined") return null;
  const channel = new BroadcastChannel(name);
  const listeners = new Set<() => void>();
  channel.onmessage = () => {
    for (const listener of listeners) listener();
  };
  return {
    post: () => channel.postMessage("saved"),
    listen(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}
