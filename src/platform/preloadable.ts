// A module fetched on first use, or earlier when there is time (while the splash plays), with
// one shared import for both.

export interface Preloadable<M> {
  /** Starts the import if it has not started; resolves with the module. */
  load(): Promise<M>;
  /** The module once it has arrived, else null. */
  loaded(): M | null;
}

export function preloadable<M>(importer: () => Promise<M>): Preloadable<M> {
  let pending: Promise<M> | null = null;
  let module: M | null = null;
  return {
    load() {
      pending ??= importer().then(
        (m) => (module = m),
        (error: unknown) => {
          // A failed fetch (offline before the worker had the chunk) may succeed later.
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
  };
}
