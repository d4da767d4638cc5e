// Hands the one ProgressController to every screen. A component that reads it re-renders on
// every notification of the controller, even when the save record itself is unchanged.
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from "react";
import type { ProgressController } from "../game/progression/progress_controller";

export const scopeMissingMessage = "ZevidoScope was not found in the widget tree.";

/** Reading the scope where there is none: a wiring fault. */
export class ZevidoScopeStateError extends Error {
  constructor() {
    super(scopeMissingMessage);
    this.name = "StateError";
  }
}

interface ScopeStore {
  readonly controller: ProgressController;
  subscribe(onChange: () => void): () => void;
  version(): number;
}

const ZevidoScopeContext = createContext<ScopeStore | null>(null);

function storeFor(controller: ProgressController): ScopeStore {
  let version = 0;
  return {
    controller,
    subscribe(onChange) {
      return controller.addListener(() => {
        version++;
        onChange();
      });
    },
    // Each subscriber's listener bumps the count, so the snapshot changes on every notification.
    version: () => version,
  };
}

export function ZevidoScopeProvider({
  controller,
  children,
}: {
  controller: ProgressController;
  children?: ReactNode;
}) {
  const store = useMemo(() => storeFor(controller), [controller]);
  return <ZevidoScopeContext.Provider value={store}>{children}</ZevidoScopeContext.Provider>;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/** The ProgressController of the nearest scope; the caller re-renders whenever it notifies. */
export function useZevidoScope(): ProgressController {
  const store = useContext(ZevidoScopeContext);
  useSyncExternalStore(store?.subscribe ?? noSubscription, store?.version ?? noVersion);
  if (store === null) throw new ZevidoScopeStateError();
  return store.controller;
}
