// A component from a preloadable module. Once the module has arrived it renders at once, in the
// same commit as its page; React.lazy would suspend on every first render and then hold the
// empty fallback for its reveal throttle (about 300 ms) before showing the content.
import { createElement, lazy, useState, type ComponentType } from "react";
import type { Preloadable } from "./preloadable";

export function preloadedComponent<M, P extends object>(
  source: Preloadable<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Lazy = lazy(() => source.load().then((m) => ({ default: pick(m) })));
  function Preloaded(props: P) {
    // Chosen once per instance: switching from the lazy one later would remount the page.
    const [component] = useState<ComponentType<P>>(() => {
      const module = source.loaded();
      return module === null ? Lazy : pick(module);
    });
    return createElement(component, props);
  }
  return Preloaded;
}
