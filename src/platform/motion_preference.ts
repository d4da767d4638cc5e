// The device's own wish for less motion (the system's "reduce motion" setting).

/** True when the device asks for reduced motion; false where the browser cannot tell. */
export function deviceReducesMotion(): boolean {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}
