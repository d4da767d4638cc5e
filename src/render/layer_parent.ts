// Where a renderer puts its layers in its host element.

/**
 * A host's shadow root, out of reach of the page's style sheets, so that the browser's style
 * work for each moving layer on each frame stays small.
 */
export function layerParent(host: HTMLElement): Node & ParentNode {
  if (typeof host.attachShadow !== "function") return host;
  return host.shadowRoot ?? host.attachShadow({ mode: "open" });
}
